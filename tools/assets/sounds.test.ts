import { describe, expect, it } from 'vitest';
import { loopRenders } from './sounds.js';

describe('looping sounds', () => {
  it.each(loopRenders().map(([item, make]) => [item.path, make] as const))(
    '%s loops without a step and leaves headroom',
    (_path, make) => {
      const { sr, data } = make();
      let peak = 0;
      let step = 0;
      for (let i = 1; i < data.length; i++) {
        peak = Math.max(peak, Math.abs(data[i]));
        step += Math.abs(data[i] - data[i - 1]);
      }
      // the jump from the last sample back to the first is no bigger than a usual step
      const seam = Math.abs(data[0] - data[data.length - 1]);
      expect(seam).toBeLessThan(Math.max(0.02, (8 * step) / data.length));
      expect(peak).toBeLessThanOrEqual(0.8 + 1e-6);
      expect(sr).toBeGreaterThan(0);
    },
  );
});
