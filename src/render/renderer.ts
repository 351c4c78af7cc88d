import {
  type ShaderMaterial,
  DepthTexture,
  ACESFilmicToneMapping,
  AgXToneMapping,
  CineonToneMapping,
  Color,
  ColorManagement,
  CustomToneMapping,
  LinearToneMapping,
  ReinhardToneMapping,
  SRGBTransfer,
  Fog,
  HalfFloatType,
  NeutralToneMapping,
  BasicShadowMap,
  PCFShadowMap,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  Vector2,
  WebGLRenderer,
  WebGLRenderTarget,
} from 'three';
import { EffectComposer } from 'three/addons/postprocessing/EffectComposer.js';
import { passOverShown } from './hidden-matrices';
import { OutputPass } from 'three/addons/postprocessing/OutputPass.js';
import { RenderPass } from 'three/addons/postprocessing/RenderPass.js';
import { ShaderPass } from 'three/addons/postprocessing/ShaderPass.js';
import type { UnrealBloomPass } from 'three/addons/postprocessing/UnrealBloomPass.js';
import { SharedBlurBloomPass } from './bloom-pass';
import { FilmShader, filmDofMaterial } from './film-shader';
import type { Flags } from '../shell/game';
import type { PassMaterial } from './precompile';

declare module '../shell/game' {
  interface Game {
    /** The bloom and film chain, set at start-up before any feature builds; its passes exist once bloom was first on. */
    post: PostChain;
  }
}

export function startPixelRatio(flags: Flags, dpr: number): number {
  return Math.min(dpr, flags.lite ? 1 : flags.mobile ? 1.25 : 1.6);
}

/** The compressed texture formats the model loader's decoder looks for. */
const COMPRESSED_FORMATS = [
  'WEBGL_compressed_texture_astc',
  'WEBGL_compressed_texture_etc1',
  'WEBGL_compressed_texture_etc',
  'WEBGL_compressed_texture_s3tc',
  'EXT_texture_compression_bptc',
  'WEBGL_compressed_texture_pvrtc',
  'WEBKIT_WEBGL_compressed_texture_pvrtc',
];

/**
 * What three.js itself asks for the first time deep in the start (a program's parameters, a
 * texture's filtering, the crowd's batched draw): asked there, each waited seconds behind the
 * compiles and uploads already queued.
 */
const RENDERER_EXTENSIONS = [
  'KHR_parallel_shader_compile',
  'EXT_texture_filter_anisotropic',
  'WEBGL_multi_draw',
  'EXT_texture_norm16',
];

export function createRenderer(flags: Flags, canvasParent: HTMLElement) {
  const reduced = flags.lite || flags.mobile;
  const renderer = new WebGLRenderer({
    antialias: !flags.lite,
    powerPreference: 'high-performance',
    preserveDrawingBuffer: false,
  });
  renderer.setPixelRatio(startPixelRatio(flags, window.devicePixelRatio || 1));
  renderer.setSize(window.innerWidth, window.innerHeight);
  renderer.shadowMap.enabled = !flags.lite;
  // three.js's PCF map is already filtered (its old soft variant is gone); unfiltered is the cheap one.
  renderer.shadowMap.type = reduced ? BasicShadowMap : PCFShadowMap;
  // A filmic curve that keeps hue and saturation below the highlights, so each sky key shows its own
  // colours (a warm golden hour, a blue noon) instead of one desaturated beige haze.
  renderer.toneMapping = NeutralToneMapping;
  renderer.toneMappingExposure = 1;
  renderer.outputColorSpace = SRGBColorSpace;
  // Draw calls are counted over the whole frame (shadow and post passes too); the frame
  // routine resets the counters once per frame.
  renderer.info.autoReset = false;
  renderer.domElement.id = 'view';
  canvasParent.prepend(renderer.domElement);

  const scene = new Scene();
  passOverShown(scene);
  scene.background = new Color('#f2c892');
  scene.fog = new Fog('#f2c892', 60, 330);
  const camera = new PerspectiveCamera(62, window.innerWidth / window.innerHeight, 0.3, 700);
  // Asked now, while the driver has nothing queued: each first question waits for the driver,
  // and the model loader's texture decoder asks them once the start's uploads are queued.
  for (const e of COMPRESSED_FORMATS) renderer.extensions.has(e);
  for (const e of RENDERER_EXTENSIONS) renderer.extensions.has(e);
  renderer.capabilities.getMaxAnisotropy();
  return { renderer, scene, camera };
}

/** Bloom and film chain: built the first time bloom is on, dropped if building fails. */
export class PostChain {
  composer: EffectComposer | null = null;
  bloomPass: UnrealBloomPass | null = null;
  outputPass: OutputPass | null = null;
  filmPass: ShaderPass | null = null;
  failed = false;
  private plainFilm: ShaderMaterial | null = null;
  private dofFilm: ShaderMaterial | null = null;

  constructor(
    private renderer: WebGLRenderer,
    private scene: Scene,
    private camera: PerspectiveCamera,
  ) {}

  build(): boolean {
    if (this.composer) return true;
    if (this.failed) return false;
    try {
      const w = window.innerWidth;
      const h = window.innerHeight;
      const pr = this.renderer.getPixelRatio();
      const target = new WebGLRenderTarget(Math.floor(w * pr), Math.floor(h * pr), {
        type: HalfFloatType,
        samples: 4,
      });
      const composer = new EffectComposer(this.renderer, target);
      // The scene's depth as a texture in both targets, for the viewfinder's focus; the
      // multisampled depth is resolved each frame either way, so this costs no extra pass.
      for (const rt of [composer.renderTarget1, composer.renderTarget2])
        rt.depthTexture = new DepthTexture(rt.width, rt.height);
      composer.setPixelRatio(pr);
      composer.setSize(w, h);
      composer.addPass(new RenderPass(this.scene, this.camera));
      this.bloomPass = new SharedBlurBloomPass(new Vector2(w / 2, h / 2), 0.55, 0.7, 0.82);
      composer.addPass(this.bloomPass);
      this.outputPass = new OutputPass();
      composer.addPass(this.outputPass);
      this.filmPass = new ShaderPass(FilmShader);
      composer.addPass(this.filmPass);
      this.composer = composer;
      return true;
    } catch {
      this.failed = true;
      this.drop();
      return false;
    }
  }

  /** The chain's own materials with their targets, for compiling them before the first frame. */
  passMaterials(): PassMaterial[] {
    const b = this.bloomPass;
    const rt = this.composer?.renderTarget1 ?? null;
    if (!b || !rt) return [];
    const out: PassMaterial[] = [
      b.materialHighPassFilter,
      b.separableBlurMaterials[0],
      b.compositeMaterial,
      b.blendMaterial,
    ].map((material) => ({ material, target: rt }));
    // The output pass picks its defines at its first draw: set them now, so the program
    // compiled before the first frame is the one that frame uses, not one it waits for.
    const o = this.outputPass;
    if (o) {
      primeOutput(o, this.renderer);
      out.push({ material: o.material, target: rt });
    }
    // The film pass is the last: it draws to the screen.
    if (this.filmPass?.material) out.push({ material: this.filmPass.material, target: null });
    return out;
  }

  /** The depth of the scene the chain draws this frame (the target its first pass renders to). */
  sceneDepth(): DepthTexture | null {
    return this.composer?.readBuffer.depthTexture ?? null;
  }

  /**
   * Puts the film pass's depth-of-field variant in (made on the first call) or the plain look
   * back; the variant reads the pass's own uniforms. Returns the variant while it is in.
   */
  lens(on: boolean): ShaderMaterial | null {
    const pass = this.filmPass;
    if (!pass) return null;
    this.plainFilm ??= pass.material;
    if (on) this.dofFilm ??= filmDofMaterial(pass.uniforms);
    pass.material = on && this.dofFilm ? this.dofFilm : this.plainFilm;
    return on ? this.dofFilm : null;
  }

  drop(): void {
    try {
      this.composer?.dispose();
    } catch {
      // a chain dropped because it failed may be half made; it goes all the same
    }
    this.dofFilm?.dispose();
    this.composer = null;
    this.bloomPass = null;
    this.outputPass = null;
    this.filmPass = null;
    this.plainFilm = null;
    this.dofFilm = null;
  }

  setSize(w: number, h: number): void {
    if (!this.composer) return;
    this.composer.setPixelRatio(this.renderer.getPixelRatio());
    this.composer.setSize(w, h);
    this.bloomPass?.resolution.set(w / 2, h / 2);
  }
}

const TONE_DEFINES: Record<number, string> = {
  [LinearToneMapping]: 'LINEAR_TONE_MAPPING',
  [ReinhardToneMapping]: 'REINHARD_TONE_MAPPING',
  [CineonToneMapping]: 'CINEON_TONE_MAPPING',
  [ACESFilmicToneMapping]: 'ACES_FILMIC_TONE_MAPPING',
  [AgXToneMapping]: 'AGX_TONE_MAPPING',
  [NeutralToneMapping]: 'NEUTRAL_TONE_MAPPING',
  [CustomToneMapping]: 'CUSTOM_TONE_MAPPING',
};

type OutputState = { _outputColorSpace: string | null; _toneMapping: number | null };

/** The output pass's defines for the renderer's colour space and tone mapping, as its draw sets them. */
export function primeOutput(pass: OutputPass, r: WebGLRenderer): void {
  const st = pass as unknown as OutputState;
  if (st._outputColorSpace === r.outputColorSpace && st._toneMapping === r.toneMapping) return;
  st._outputColorSpace = r.outputColorSpace;
  st._toneMapping = r.toneMapping;
  const d: Record<string, string> = {};
  if (ColorManagement.getTransfer(r.outputColorSpace) === SRGBTransfer) d.SRGB_TRANSFER = '';
  const tone = TONE_DEFINES[r.toneMapping];
  if (tone) d[tone] = '';
  pass.material.defines = d;
  pass.material.needsUpdate = true;
}
