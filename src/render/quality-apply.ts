import { Color, DirectionalLight, type Light, type LightShadow } from 'three';
import { el } from '../ui/el';
import type { Game } from '../shell/game';
import type { Loop } from '../shell/loop';
import { autoQuality, qualityPixelRatio, shadowMapSize } from './quality';
import type { Quality } from '../shell/settings';

/** Graphics quality: what this device should get, and putting the settings' choice in force. */
export interface QualityService {
  detect(): Quality;
  apply(): void;
  /** The high-quality extras (fill light, vignette) after a change of quality. */
  applyExtras(): void;
  /** The graphics driver's renderer name, or empty; read once, on first use. */
  rendererName(): string;
}

declare module '../shell/game' {
  interface Game {
    quality: QualityService;
    /** The frame loop, set at start-up before any feature builds, for whoever switches bloom. */
    loop: Loop;
    /** High quality in force: quality "high" and lite mode off; false until the settings apply theirs. */
    hq: boolean;
    /** The shadow map size in force, 0 until the settings apply theirs; lights made later should take it. */
    shadowSize: number;
  }
}

/** The unmasked renderer name when the driver offers it, else empty. */
export function readRendererName(g: Game): string {
  try {
    const gl = g.renderer.getContext();
    const ext = gl.getExtension('WEBGL_debug_renderer_info');
    return ext ? String(gl.getParameter(ext.UNMASKED_RENDERER_WEBGL) ?? '') : '';
  } catch {
    return '';
  }
}

export function detectQuality(g: Game): Quality {
  const nav = navigator as Navigator & { deviceMemory?: number };
  return autoQuality({
    renderer: g.quality.rendererName(),
    memoryGB: nav.deviceMemory,
    cores: nav.hardwareConcurrency,
    mobile: g.flags.mobile,
    lite: g.flags.lite,
  });
}

function releaseShadows(g: Game, size: number): void {
  g.scene.traverse((o) => {
    const l = o as Light & { shadow?: LightShadow };
    if (!l.isLight || !l.shadow) return;
    l.shadow.mapSize.set(size, size);
    if (l.shadow.map) {
      l.shadow.map.dispose();
      l.shadow.map = null;
    }
  });
  g.renderer.shadowMap.needsUpdate = true;
}

/** Renderer settings for the current quality. */
export function applyQuality(g: Game): void {
  const hq = g.settings.q === 'high' && !g.flags.lite;
  g.hq = hq;
  // The sky rebuilds (or drops) its reflection map at its next update.
  g.hooks.quality.run(hq);
  g.figures.setHQ(hq);

  const size = shadowMapSize(hq, g.flags.lite || g.flags.mobile);
  if (size !== g.shadowSize) {
    g.shadowSize = size;
    releaseShadows(g, size);
  }

  const pr = qualityPixelRatio(g.settings.q, window.devicePixelRatio || 1, g.flags);
  const w = window.innerWidth;
  const h = window.innerHeight;
  g.renderer.setPixelRatio(pr);
  g.renderer.setSize(w, h);
  g.post.setSize(w, h);

  if (!g.query.has('nobloom')) g.loop.setBloom(hq);
}

let fill: DirectionalLight | null = null;
let vignette: HTMLElement | null = null;

/** The fill light and the soft vignette, shown only at high quality. */
export function applyHqExtras(g: Game): void {
  const hq = g.settings.q === 'high' && !g.flags.lite;
  if (!fill) {
    fill = new DirectionalLight(new Color('#aad0ff'), 0.3);
    fill.name = 'hqFill';
    fill.position.set(-30, 25, 40);
    g.scene.add(fill);
  }
  fill.visible = hq;
  if (!vignette) {
    vignette = el('div', { id: 'hqVig' });
    Object.assign(vignette.style, {
      position: 'absolute',
      inset: '0',
      zIndex: '1',
      pointerEvents: 'none',
      background:
        'radial-gradient(ellipse closest-side at 50% 50%, rgba(20,8,0,0) 55%, rgba(20,8,0,0.38) 100%)',
    });
    document.getElementById('view')?.after(vignette);
  }
  vignette.style.display = hq ? '' : 'none';
}

export function provideQuality(g: Game): void {
  let name: string | null = null;
  g.quality = {
    detect: () => detectQuality(g),
    apply: () => applyQuality(g),
    applyExtras: () => applyHqExtras(g),
    rendererName: () => (name ??= readRendererName(g)),
  };
  g.hq = false;
  g.shadowSize = 0;
}
