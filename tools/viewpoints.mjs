// The fixed viewpoints the benchmark, the probes and the look test all measure and picture.

// x, z, yaw (radians, 0 looks along -z), pitch (positive looks down)
export const VIEWPOINTS = [
  { name: 'start', x: -44, z: 0, yaw: -Math.PI / 2, pitch: 0.05 },
  { name: 'khan', x: 110, z: 0, yaw: -Math.PI / 2, pitch: 0.05 },
  { name: 'giza', x: 0, z: -120, yaw: 0, pitch: 0.02 },
  { name: 'downtown', x: -172, z: 0, yaw: Math.PI / 2, pitch: 0.05 },
  { name: 'newSquare', x: 124, z: 150, yaw: Math.PI, pitch: 0.05 },
  { name: 'souk', x: -225, z: 80, yaw: Math.PI / 2, pitch: 0.05 },
  { name: 'oasis', x: -210, z: 130, yaw: 0, pitch: 0.05 },
];
