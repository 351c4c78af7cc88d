import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/900.css';
import './shell/hud.css';
import { BootLoader } from './shell/boot';
import { createGame } from './shell/context';
import { installDebug } from './shell/debug';
import { runFeatures, type Feature } from './shell/features';
import { computeFlags, readDevice } from './shell/flags';
import type { FrameCallback } from './shell/game';
import { buildHud } from './shell/hud';
import { decodeDataUrl } from './shell/images';
import { createLoop } from './shell/loop';
import { buildPanels } from './shell/panels';
import { createRenderer, PostChain } from './shell/renderer';
import { loadSettings } from './shell/settings';
import { loadGame } from './shell/state';
import { storage } from './shell/storage';
import { armTextCleaning } from './shell/text-clean';
import { todayKey } from './progress/dates';
import { cityWorld } from './world/city';
import { cityTextures } from './world/city-textures';
import { buildingTrims } from './world/details-trims';
import { mosqueArches } from './world/details-arches';
import { windowFrames } from './world/details-windows';
import { newSquare } from './world/new-square';
import { landmarks } from './world/landmarks';
import { scenery } from './world/scenery';
import { playerFigure } from './player/player-figure';
import { sky, skyStartTime } from './world/sky';
import { skyClouds } from './world/sky-clouds';

/**
 * Every module in start-up order. Modules that draw from the shared generator do so in this
 * order, so the city comes out the same on every start.
 */
const FEATURES: Feature[] = [
  // the city: textures, sky, world, landmarks
  cityTextures,
  sky,
  cityWorld,
  landmarks,
  // the new square after the landmarks' feluccas have drawn
  newSquare,
  // the player figure, figures of the landmarks, subjects
  playerFigure,
  scenery,
  // areas, input
  // gear, overlay, missions, gallery, editor, shop, contests, settings, audio, feedback, venues, lines, intro
  // final steps
  skyStartTime,
  // weather, pigeons, quality, desktop input
  // feature modules
  buildingTrims,
  mosqueArches,
  windowFrames,
  skyClouds,
];

async function fontsReady(): Promise<void> {
  try {
    await Promise.race([
      Promise.all([
        document.fonts.load('400 16px Cairo', 'تولفان'),
        document.fonts.load('700 16px Cairo', 'تولفان'),
        document.fonts.load('900 16px Cairo', 'تولفان'),
      ]),
      new Promise((r) => setTimeout(r, 3000)),
    ]);
  } catch {}
}

async function start(): Promise<void> {
  const boot = new BootLoader();
  window.addEventListener('error', (e) => {
    const file = (e.filename || '').split('/').pop() ?? '';
    boot.fail(`خطأ: ${e.message} ${file}:${e.lineno}`);
  });
  window.addEventListener('unhandledrejection', (e) => boot.fail(`خطأ: ${String(e.reason)}`));

  const query = new URLSearchParams(location.search);
  const flags = computeFlags(readDevice(), query);
  storage.set('qorvel_boot', '1');
  armTextCleaning(document.body);
  boot.report('تحميل ملف اللعبة', 4);
  await fontsReady();
  const S = await loadGame(decodeDataUrl);
  boot.report('تجهيز الرسومات', 20);

  const app = document.getElementById('app')!;
  let three;
  try {
    three = createRenderer(flags, app);
  } catch {
    boot.fail(
      'الجهاز أو المتصفح ده مش بيشغّل الرسومات ثلاثية الأبعاد (WebGL). جرّب Chrome أو فعّل تسريع الأجهزة.',
    );
    document.getElementById('lLite')?.remove();
    return;
  }
  const updaters: FrameCallback[] = [];
  const settings = loadSettings(flags.mobile);
  const g = createGame({ S, settings, flags, query, ...three, updaters });
  g.expose('todayKey', () => todayKey());

  buildHud(g, app);
  buildPanels(g);
  const post = new PostChain(g.renderer, g.scene, g.camera);
  g.post = post;
  const loop = createLoop(g, post, updaters);
  let ready = false;
  installDebug(g, loop, () => ready);

  window.addEventListener('resize', () => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    g.renderer.setSize(w, h);
    g.camera.aspect = w / h;
    g.camera.updateProjectionMatrix();
    post.setSize(w, h);
    g.hooks.resize.run(w, h);
  });

  runFeatures(g, FEATURES);
  boot.report('التجهيز الأخير', 92);
  g.refreshMoney();
  const reduced = flags.lite || flags.mobile;
  loop.setBloom(!reduced && g.settings.q === 'high');
  g.frame.builtAt = Math.round(performance.now());

  let shown = 0;
  g.onFrame(() => {
    if (ready) return;
    if (++shown >= 2) {
      ready = true;
      boot.finish();
    }
  });
  loop.start();
}

void start();
