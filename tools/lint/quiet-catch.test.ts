/*
 * Lints short snippets with the project's own config and checks which rule reports each: the core
 * rule for an empty catch block, the project's rule for an empty promise handler, or neither.
 */
import { ESLint } from 'eslint';
import { expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

it.each([
  ['an empty catch', 'try { f(); } catch {}', 'no-empty'],
  ['a commented catch', 'try { f(); } catch {\n  // storage blocked\n}', null],
  ['a reporting catch', 'try { f(); } catch (e) {\n  g.report("x", e);\n}', null],
  ['an empty promise handler', 'p.catch(() => {});', 'quiet-catch/no-silent-handler'],
  ['a commented promise handler', 'p.catch(() => {\n  // refused without a gesture\n});', null],
  ['a promise handler with a body', 'p.catch((e) => g.report("x", e));', null],
])('%s', async (_name, body, rule) => {
  // The declarations give the names used in the snippets a type.
  const code = `declare const f: () => void, p: Promise<void>, g: { report(w: string, e: unknown): void };\n${body}\n`;
  const [res] = await eslint.lintText(code, { filePath: 'src/shell/probe.ts' });
  // Reports from other rules are dropped, so they cannot fail a case.
  const rules = res.messages
    .map((m) => m.ruleId)
    .filter((r) => r === 'no-empty' || r?.startsWith('quiet-catch/'));
  expect(rules).toEqual(rule ? [rule] : []);
});
