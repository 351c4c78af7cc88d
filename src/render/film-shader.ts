/** The full-screen film look: fringe, saturation, warm tint, contrast, vignette, grain. */
export const FilmShader = {
  name: 'FilmShader',
  uniforms: {
    tDiffuse: { value: null },
    t: { value: 0 },
    amt: { value: 1 },
  },
  vertexShader: /* glsl */ `
    varying vec2 vUv;
    void main() {
      vUv = uv;
      gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
    }`,
  fragmentShader: /* glsl */ `
    uniform sampler2D tDiffuse;
    uniform float t;
    uniform float amt;
    varying vec2 vUv;
    void main() {
      vec2 c = vUv - vec2(0.5);
      float r = dot(c, c);
      vec2 o = c * r * 0.006 * amt;
      vec3 col = vec3(texture2D(tDiffuse, vUv + o).r, texture2D(tDiffuse, vUv).g, texture2D(tDiffuse, vUv - o).b);
      float l = dot(col, vec3(0.299, 0.587, 0.114));
      col = vec3(l) + (col - vec3(l)) * 1.12;
      col += vec3(0.012, 0.004, -0.012) * (1.0 - l) * amt + vec3(0.02, 0.008, -0.015) * l * l * amt;
      col = (col - 0.5) * (1.0 + 0.08 * amt) + 0.5;
      col *= 1.0 - smoothstep(0.12, 0.62, r) * 0.42 * amt;
      float n = fract(sin(dot(vUv * 1800.0, vec2(12.9898, 78.233)) + t) * 43758.5453);
      col += (n - 0.5) * 0.022 * amt;
      gl_FragColor = vec4(clamp(col, 0.0, 1.0), 1.0);
    }`,
};
