/*
 * Checks the folder rule twice: layerBreach directly on pairs of folder names, where null means
 * allowed and a text is a piece of the expected message, and then the lint rule through ESLint
 * with the project's own config.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { layerBreach } from './layers.js';

describe('folder layers', () => {
  it.each([
    ['photo', 'shell', null],
    ['world', 'render', null],
    ['traffic', 'world', null],
    ['shell', 'ui', 'below'],
    ['render', 'world', 'below'],
    ['ui', 'models', 'only shell'],
    ['world', 'traffic', 'share a layer'],
    ['photo', 'contests', 'share a layer'],
  ])('%s importing %s: %s', (from, to, want) => {
    const why = layerBreach(from, to);
    if (want === null) expect(why).toBeNull();
    else expect(why).toContain(want);
  });

  it('fails lint on an upward import', async () => {
    const eslint = new ESLint({ cwd: process.cwd() });
    // The path places the text in src/shell, so '../ui/hud' resolves to src/ui, one layer up.
    const [res] = await eslint.lintText("import { toast } from '../ui/hud';\nvoid toast;\n", {
      filePath: 'src/shell/probe.ts',
    });
    expect(res.messages.map((m) => m.ruleId)).toContain('layers/no-upward');
  });
});
