/**
 * Ground height: flat over the city (north of z = -55); south of it the Giza dunes fade in over
 * 35 m and may dip below zero.
 */
export function terrainHeight(x: number, z: number): number {
  if (z >= -55) return 0;
  const k = Math.min(1, (-55 - z) / 35);
  return (
    k * (2.2 * Math.sin(0.03 * x + 0.02 * z) + 1.1 * Math.sin(0.07 * x - 0.05 * z) + 1.4 * Math.cos(0.04 * z))
  );
}
