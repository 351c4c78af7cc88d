import { ShaderMaterial, Vector2 } from 'three';

const VERTEX = /* glsl */ `
    varying vec2 vUv;
    void main() {
      vUv = uv;
      gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
    }`;

const FRINGE = /* glsl */ `
      vec2 c = vUv - vec2(0.5);
      float r = dot(c, c);
      vec2 o = c * r * 0.006 * amt;
      vec3 col = vec3(texture2D(tDiffuse, vUv + o).r, texture2D(tDiffuse, vUv).g, texture2D(tDiffuse, vUv - o).b);`;

const GRADE = /* glsl */ `
      float l = dot(col, vec3(0.299, 0.587, 0.114));
      col = vec3(l) + (col - vec3(l)) * 1.12;
      col += vec3(0.012, 0.004, -0.012) * (1.0 - l) * amt + vec3(0.02, 0.008, -0.015) * l * l * amt;
      col = (col - 0.5) * (1.0 + 0.08 * amt) + 0.5;
      col *= 1.0 - smoothstep(0.12, 0.62, r) * 0.42 * amt;
      float n = fract(sin(dot(vUv * 1800.0, vec2(12.9898, 78.233)) + t) * 43758.5453);
      col += (n - 0.5) * 0.022 * amt;`;

/**
 * The full-screen film look: fringe, saturation, warm tint, contrast, vignette, grain. Its
 * uniforms also carry the lens's, read only by the depth-of-field variant below.
 */
export const FilmShader = {
  name: 'FilmShader',
  uniforms: {
    tDiffuse: { value: null },
    t: { value: 0 },
    amt: { value: 1 },
    tDepth: { value: null },
    look: { value: 1 },
    dofA: { value: 0 },
    dofInv: { value: 0 },
    dofMax: { value: 0.009 },
    cNear: { value: 0.3 },
    cFar: { value: 700 },
    dofAsp: { value: new Vector2(1, 1) },
  },
  vertexShader: VERTEX,
  fragmentShader: /* glsl */ `
    uniform sampler2D tDiffuse;
    uniform float t;
    uniform float amt;
    varying vec2 vUv;
    void main() {${FRINGE}${GRADE}
      gl_FragColor = vec4(clamp(col, 0.0, 1.0), 1.0);
    }`,
};

/**
 * The film look with the lens's depth of field, read from the scene's depth: the one program
 * the viewfinder adds at high, made the first time it opens there. `look` at 0 leaves only
 * the blur (the album's full-size picture has no film look).
 */
const DOF_FRAGMENT = /* glsl */ `
    uniform sampler2D tDiffuse;
    uniform sampler2D tDepth;
    uniform float t;
    uniform float amt;
    uniform float look;
    uniform float dofA;
    uniform float dofInv;
    uniform float dofMax;
    uniform float cNear;
    uniform float cFar;
    uniform vec2 dofAsp;
    varying vec2 vUv;

    // Blur radius (share of the height) of the point under uv: the gap of inverse distances.
    float coc(vec2 uv) {
      float d = texture2D(tDepth, uv).x;
      float invZ = ((cFar - cNear) * d - cFar) / (-cNear * cFar);
      return min(dofMax, dofA * abs(dofInv - invZ));
    }

    void main() {${FRINGE}
      float k = coc(vUv);
      if (k > 0.0004) {
        // A golden-angle disc; a neighbour counts only as far as its own blur reaches here,
        // so a sharp subject does not bleed into the soft ground behind it.
        vec3 sum = col;
        float wsum = 1.0;
        for (int i = 0; i < 20; i++) {
          float fi = float(i);
          float rr = sqrt((fi + 0.5) / 20.0);
          float a = fi * 2.39996;
          vec2 uv = vUv + vec2(cos(a), sin(a)) * (rr * k) * dofAsp;
          float w = clamp(coc(uv) / (rr * k), 0.0, 1.0);
          sum += texture2D(tDiffuse, uv).rgb * w;
          wsum += w;
        }
        col = sum / wsum;
      }
      if (look > 0.5) {${GRADE}
      }
      gl_FragColor = vec4(clamp(col, 0.0, 1.0), 1.0);
    }`;

/** The depth-of-field variant over the film pass's own uniforms. */
export function filmDofMaterial(uniforms: ShaderMaterial['uniforms']): ShaderMaterial {
  return new ShaderMaterial({
    name: 'FilmDofShader',
    uniforms,
    vertexShader: VERTEX,
    fragmentShader: DOF_FRAGMENT,
    depthTest: false,
    depthWrite: false,
  });
}
