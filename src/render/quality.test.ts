/*
 * Pins the quality choices as tables: which renderer names count as weak, which level a device
 * gets, and the pixel ratio and shadow map size per setting. The weak-name test feeds the level,
 * so the device rows combine a name with memory and cores near the limits. The functions keep no
 * state, so the rows need no setup and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { autoQuality, isWeakRenderer, qualityPixelRatio, shadowMapSize } from './quality';

const desk = { memoryGB: 8, cores: 8, mobile: false, lite: false };
const phone = { memoryGB: 8, cores: 8, mobile: true, lite: false };

describe('weak renderer names', () => {
  // The near misses guard the digit lookaheads: Mali-G57 is weak, but in Mali-G510 another digit
  // follows both G5 and G51, so neither match holds. Adreno 5400 fails the same way after 540. UHD
  // is caught by the HD inside it.
  it.each([
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero)), SwiftShader driver)', true],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', true],
    ['PowerVR Rogue GE8320', true],
    ['Mali-400 MP', true],
    ['Mali-T880', true],
    ['Mali-G52 MC2', true],
    ['Mali-G5', true],
    ['Mali-G57', true],
    ['Mali-G76 MC4', false],
    ['Mali-G510', false],
    ['Mali-G610 MC6', false],
    ['Adreno (TM) 540', true],
    ['Adreno (TM) 100', true],
    ['Adreno (TM) 640', false],
    ['Adreno (TM) 5400', false],
    ['ANGLE (Intel, Intel(R) UHD Graphics 620 Direct3D11 vs_5_0 ps_5_0, D3D11)', true],
    ['Intel GMA 950', true],
    ['intel hd graphics 4000', true],
    ['ANGLE (Intel, Intel(R) Iris(R) Xe Graphics Direct3D11 vs_5_0 ps_5_0, D3D11)', false],
    ['ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0, D3D11)', false],
    ['', false],
  ])('%s → %s', (name, weak) => expect(isWeakRenderer(name)).toBe(weak));
});

describe('automatic quality', () => {
  // A phone is low at 3 GB or 4 cores and below, and high only from 6 GB with 8 cores; 4 GB with 8
  // cores lands between, at med. A weak chip drops a phone to low but a desktop only to med.
  it.each([
    ['Intel UHD desktop', { ...desk, renderer: 'Intel(R) UHD Graphics 630' }, 'med'],
    ['other desktop', { ...desk, renderer: 'NVIDIA GeForce GTX 1650' }, 'high'],
    ['desktop, no name', { ...desk, renderer: '' }, 'high'],
    ['SwiftShader desktop', { ...desk, renderer: 'SwiftShader' }, 'med'],
    ['phone 8 GB / 8 cores, Adreno 640', { ...phone, renderer: 'Adreno (TM) 640' }, 'high'],
    ['phone 8 GB / 8 cores, Adreno 540', { ...phone, renderer: 'Adreno (TM) 540' }, 'low'],
    ['phone, 6 GB / 8 cores', { ...phone, memoryGB: 6, renderer: 'Mali-G76' }, 'high'],
    ['phone, 4 GB / 8 cores', { ...phone, memoryGB: 4, renderer: 'Mali-G76' }, 'med'],
    ['phone, 3 GB', { ...phone, memoryGB: 3, renderer: 'Mali-G76' }, 'low'],
    ['phone, 4 cores', { ...phone, cores: 4, renderer: 'Mali-G76' }, 'low'],
    // unreported memory and cores count as 4: "low" on a phone (4 cores), "high" on a desktop
    ['phone, nothing reported', { mobile: true, lite: false, renderer: 'Mali-G76' }, 'low'],
    ['phone, memory unreported', { ...phone, memoryGB: undefined, renderer: 'Mali-G76' }, 'med'],
    ['desktop, nothing reported', { mobile: false, lite: false, renderer: 'GeForce' }, 'high'],
    ['lite mode', { ...desk, lite: true, renderer: 'NVIDIA' }, 'low'],
  ] as const)('%s → %s', (_n, dev, q) => expect(autoQuality(dev)).toBe(q));
});

describe('render sizes', () => {
  // With no device passed the desktop default applies, so no floor lifts the result; a level only
  // caps the ratio, so low at 0.5 stays 0.5.
  it.each([
    ['low', 2, 0.75],
    ['med', 2, 1],
    ['high', 2, 1.6],
    ['high', 1.25, 1.25],
    ['low', 0.5, 0.5],
  ] as const)('%s at dpr %s → %s', (q, dpr, pr) => expect(qualityPixelRatio(q, dpr)).toBe(pr));
  // Low at dpr 2 is first capped to 0.75, then raised to 1 on a phone.
  it.each([
    // a phone keeps at least one pixel per CSS pixel; lite mode keeps its savings
    ['low', 2, { mobile: true, lite: false }, 1],
    ['low', 0.5, { mobile: true, lite: false }, 1],
    ['med', 2, { mobile: true, lite: false }, 1],
    ['high', 2, { mobile: true, lite: false }, 1.6],
    ['low', 2, { mobile: true, lite: true }, 0.75],
    ['low', 2, { mobile: false, lite: false }, 0.75],
  ] as const)('%s at dpr %s on %o → %s', (q, dpr, dev, pr) =>
    expect(qualityPixelRatio(q, dpr, dev)).toBe(pr),
  );
  // The first flag wins over the second: 2048 even when reduced is set.
  it('shadow maps', () => {
    expect([shadowMapSize(true, true), shadowMapSize(false, true), shadowMapSize(false, false)]).toEqual([
      2048, 1024, 1536,
    ]);
  });
});
