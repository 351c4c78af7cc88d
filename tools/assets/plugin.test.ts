/*
 * Checks that a rejected generator makes the plugin's buildStart hook reject through the context's
 * error method, with a message holding both the plugin's own wording and the cause.
 */
import { describe, expect, it } from 'vitest';
import { generatedAssets } from './plugin.js';

describe('asset plugin', () => {
  it('fails the build loudly when generation fails', async () => {
    const plugin = generatedAssets(() => Promise.reject(new Error('encoder broke')));
    const ctx = {
      error: (msg: string) => {
        throw new Error(msg);
      },
      info: () => {},
    };
    const start = plugin.buildStart as unknown as (this: typeof ctx) => Promise<void>;
    await expect(start.call(ctx)).rejects.toThrow(/asset generation failed.*encoder broke/s);
  });
});
