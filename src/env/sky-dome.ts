/*
 * Provides the sky dome: its parameter set, its shader material and the sphere that carries it.
 * The material holds the same colour and vector objects as the parameters, so changing them in
 * place recolours the sky. The two plain numbers, uLum and uT, are not linked that way and need
 * writing to the uniforms separately.
 */
import { BackSide, type BufferGeometry, Color, Mesh, ShaderMaterial, SphereGeometry, Vector3 } from 'three';

/** The sky's parameters, shared by the dome, the probe dome, the clouds and the halo. */
export interface SkyParams {
  /**
   * Colour straight overhead, approached from mid as the view direction rises.
   */
  top: Color;
  /**
   * Colour at the horizon.
   */
  mid: Color;
  /**
   * Flat colour for every direction at or below the horizon.
   */
  bot: Color;
  sunCol: Color;
  /** Unit vector towards the sun. */
  sunDir: Vector3;
  /** Sky brightness 0..1. */
  uLum: number;
  /** Seconds since start, for cloud drift. */
  uT: number;
}

/**
 * Each call makes new objects. Change them with set or copy: putting a new Color in a field would
 * cut its link to a material already made.
 */
export function newSkyParams(): SkyParams {
  return {
    top: new Color(),
    mid: new Color(),
    bot: new Color(),
    sunCol: new Color(),
    sunDir: new Vector3(0, 1, 0),
    uLum: 0,
    uT: 0,
  };
}

const vertex = /* glsl */ `
varying vec3 vDir;
void main() {
  vDir = position;
  vec4 p = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
  // Pinned to the far plane: the dome stays whole wherever the player walks.
  gl_Position = p.xyww;
}
`;

/**
 * The sun is three powers of one dot product, from a tight disc to a wide glow, so sunDir must
 * have length 1. Clouds are four octaves of noise on a plane overhead; adding 0.3 to y keeps the
 * division finite near the horizon, and the second smoothstep fades them out there.
 */
const fragment = /* glsl */ `
uniform vec3 top;
uniform vec3 mid;
uniform vec3 bot;
uniform vec3 sunCol;
uniform vec3 sunDir;
uniform float uLum;
uniform float uT;
varying vec3 vDir;

float hash(vec2 p) {
  return fract(sin(dot(p, vec2(127.1, 311.7))) * 43758.5453);
}
float vnoise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  vec2 u = f * f * (3.0 - 2.0 * f);
  float a = hash(i);
  float b = hash(i + vec2(1.0, 0.0));
  float c = hash(i + vec2(0.0, 1.0));
  float d = hash(i + vec2(1.0, 1.0));
  return mix(mix(a, b, u.x), mix(c, d, u.x), u.y);
}
float fbm(vec2 p) {
  float v = 0.0;
  float amp = 0.5;
  for (int i = 0; i < 4; i++) {
    v += amp * vnoise(p);
    p *= 2.03;
    amp *= 0.5;
  }
  return v;
}

void main() {
  vec3 v = normalize(vDir);
  float y = v.y;
  vec3 col = y > 0.0 ? mix(mid, top, pow(y, 0.55)) : bot;
  float s = max(dot(v, sunDir), 0.0);
  col += sunCol * (pow(s, 600.0) * 3.0 + pow(s, 18.0) * 0.45 + pow(s, 4.0) * 0.15);
  if (y > 0.0) {
    vec2 cp = v.xz / (y + 0.3) * 1.6 + vec2(uT * 0.012, uT * 0.004);
    float d = smoothstep(0.5, 0.85, fbm(cp)) * smoothstep(0.02, 0.25, y);
    float light = pow(s, 3.0) * 0.7 + 0.45;
    vec3 cloud = mix(vec3(0.55, 0.55, 0.62), vec3(1.0), clamp(light, 0.0, 1.0)) * (0.25 + 0.75 * uLum);
    cloud = mix(cloud, sunCol * 1.3, pow(s, 8.0) * 0.6);
    col = mix(col, cloud, d * 0.8);
  }
  gl_FragColor = vec4(col, 1.0);
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}
`;

/** The sky dome material; its uniforms read the shared parameters by reference. */
export function makeSkyMaterial(sp: SkyParams): ShaderMaterial {
  const mat = new ShaderMaterial({
    name: 'skyDome',
    uniforms: {
      top: { value: sp.top },
      mid: { value: sp.mid },
      bot: { value: sp.bot },
      sunCol: { value: sp.sunCol },
      sunDir: { value: sp.sunDir },
      uLum: { value: 0 },
      uT: { value: 0 },
    },
    vertexShader: vertex,
    fragmentShader: fragment,
    side: BackSide,
    depthWrite: false,
    fog: false,
  });
  return mat;
}

/** Radius 600, 32 x 16, centred on the world origin, seen from inside. */
export function makeSkyDome(
  mat: ShaderMaterial,
  geo: BufferGeometry = new SphereGeometry(600, 32, 16),
): Mesh {
  const dome = new Mesh(geo, mat);
  dome.name = 'skyDome';
  dome.frustumCulled = false;
  // Drawn ahead of opaque objects of default order 0; as it writes no depth, they paint over it.
  dome.renderOrder = -10;
  // The matrix stays at identity, so setting dome.position has no effect without a call to
  // updateMatrix.
  dome.matrixAutoUpdate = false;
  return dome;
}
