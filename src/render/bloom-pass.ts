import type { ShaderMaterial } from 'three';
import { UnrealBloomPass } from 'three/addons/postprocessing/UnrealBloomPass.js';

/** Tap pairs of the widest blur level (a kernel of 22 taps). */
const MAX_PAIRS = 11;

type Blur = { _getSeparableBlurMaterial(kernelRadius: number): ShaderMaterial };

/**
 * The bloom pass with its five blur levels sharing one shader program: the tap count is a
 * uniform instead of a define, the tap tables are padded to the widest level, and the loop
 * stops at the level's own count, so each level sums exactly the taps it did before.
 */
export class SharedBlurBloomPass extends UnrealBloomPass {}

const proto = SharedBlurBloomPass.prototype as unknown as Blur;
const base = (UnrealBloomPass.prototype as unknown as Blur)._getSeparableBlurMaterial;
proto._getSeparableBlurMaterial = function (this: Blur, kernelRadius: number): ShaderMaterial {
  const m = base.call(this, kernelRadius);
  const pairs = m.defines.KERNEL_PAIRS as number;
  const pad = (a: number[]) => [...a, ...new Array<number>(MAX_PAIRS - a.length).fill(0)];
  m.uniforms.gaussianOffsets.value = pad(m.uniforms.gaussianOffsets.value as number[]);
  m.uniforms.gaussianWeights.value = pad(m.uniforms.gaussianWeights.value as number[]);
  m.uniforms.kernelPairs = { value: pairs };
  m.defines = {};
  m.fragmentShader = m.fragmentShader
    .replace(/\[KERNEL_PAIRS\]/g, `[${MAX_PAIRS}]`)
    .replace('uniform vec2 direction;', 'uniform vec2 direction;\nuniform int kernelPairs;')
    .replace(
      /for \( int i = 0; i < KERNEL_PAIRS; i \+\+ \) \{/,
      `for ( int i = 0; i < ${MAX_PAIRS}; i ++ ) {\nif ( i >= kernelPairs ) break;`,
    );
  if (m.fragmentShader.includes('KERNEL_PAIRS')) throw new Error('bloom blur shader changed');
  return m;
};
