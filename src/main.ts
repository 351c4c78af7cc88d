import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/900.css';
import './ui/hud.css';
import './shell/start.css';
import type { BootLoader } from './shell/boot';
import { createGame } from './shell/context';
import { audioFormat } from './shell/audio-format';
import { newCamState } from './player/camera-state';
import { provideRig } from './player/rig-state';
import { flushOnLeave } from './shell/save';
import { installDebug } from './debug-api';
import { $ } from './ui/el';
import { buildsAtStart, runFeatures, skipped, type Feature } from './shell/features';
import { STREAM_SLICE_MS } from './shell/stream';
import type { Flags, Game, Updater } from './shell/game';
import { buildHud } from './ui/hud';
import { decodeDataUrl } from './shell/images';
import { createLoop } from './shell/loop';
import { offlineCache } from './shell/offline';
import { buildPanels } from './ui/panels';
import { watchSaveChip } from './ui/save-chip';
import { watchUpdateChip } from './ui/update-chip';
import { watchContextNotice } from './ui/context-notice';
import { watchContextLoss } from './shell/context-loss';
import { editorFeature } from './photo/editor';
import { challengeFeature } from './photo/challenge';
import { photoMap } from './photo/photo-map';
import { feedbackFeature } from './photo/feedback';
import { galleryFeature } from './photo/gallery';
import { album } from './photo/album';
import { subjectsFeature } from './photo/subjects';
import { viewfinderFeature } from './photo/viewfinder';
import { focusFeature } from './photo/focus';
import { createRenderer, PostChain } from './render/renderer';
import { loadSettings } from './shell/settings';
import { qualityStart, settingsPanel } from './ui/settings-panel';
import { access, provideMotion } from './ui/access';
import { photoMode } from './ui/photo-mode';
import { featurePercents, finalSteps, loaderStep, startQuery } from './startup';
import { compileProgress, gpuCaughtUp, precompileScene } from './render/precompile';
import { createLinker } from './render/link-later';
import { loadGame, PhotoUrlCache } from './shell/state';
import { provideQuality } from './render/quality-apply';
import { provideWallet } from './economy/wallet';
import { armTextCleaning } from './ui/text-clean';
import { controlsCard } from './ui/controls-card';
import { liteNotice } from './ui/lite-notice';
import { buildTitle, titleActions, titleShown } from './ui/title';
import { storyIntro } from './story/intro';
import { todayKey } from './shell/dates';
import { chatter } from './life/chatter';
import { residents } from './life/residents';
import { dialogueLines } from './life/dialogue';
import { provideSound, soundEngine } from './sound/engine';
import { contests } from './contests/contests';
import { gearCatalogue, shop, wearQuery } from './economy/shop';
import { provideBuffs, venues } from './economy/venues';
import { dailyMissions } from './progress/missions-panel';
import { journeyFeature } from './progress/journey';
import { hiddenSpots } from './progress/hidden-spots';
import { streetCoins } from './economy/street-coins';
import { errands } from './progress/errands';
import { streetTrade } from './economy/street-trade';
import { areas } from './economy/area-barriers';
import { cameraRig } from './player/camera-rig';
import { input } from './player/input';
import { desktopInput } from './player/input-desktop';
import { gamepad } from './player/gamepad';
import { startView } from './player/start-view';
import { playerStart, walking } from './player/walking';
import { cityWorld, provideWorld } from './world/city';
import { cityTextures } from './world/city-textures';
import { buildingTrims } from './world/details-trims';
import { mosqueArches } from './world/details-arches';
import { windowFrames } from './world/details-windows';
import { newSquare } from './world/new-square';
import { landmarks } from './world/landmarks';
import { scenery } from './world/scenery';
import { playerFigure, provideFigures } from './player/player-figure';
import { sky, skyStartTime } from './env/sky';
import { skyClouds } from './env/sky-clouds';
import { soundscape } from './sound/soundscape';
import { rainLayer } from './env/rain-layer';
import { rainBystanders } from './life/rain-bystanders';
import { seasons } from './env/seasons';
import { weather } from './env/weather';
import { provideEnv } from './env/env';
import { modelAssets, provideModels } from './render/model-assets';
import { humanModels, provideHumans } from './life/humans';
import { crowdWalkers } from './life/crowd-walkers';
import { crowdBodies } from './life/crowd-dress';
import { simpleBodies } from './life/simple-bodies';
import { assetSetting } from './ui/asset-setting';
import { backupSetting } from './ui/backup-row';
import { groundTextures } from './world/ground-textures';
import { pavementClutter, streetFurniture, streetProps } from './world/street-props';
import { deferredScenery } from './world/deferred-scenery';
import { precompilePrograms } from './models/precompile';
import { staticMerge } from './render/static-merge';
import { freezeStatic, provideFrozen } from './render/freeze';
import { provideShadows } from './render/shadow-cache';
import { provideBlobs } from './render/blob-shadows';
import { moverBlobs } from './life/mover-blobs';
import { figureLod } from './render/figure-lod';
import { restoreCarried } from './shell/reload-carry';
import { OUTER_DISTRICTS } from './world/districts';
import { souk } from './world/souk';
import { streetDressing } from './world/street-dressing';
import { cafeFurniture, shopWindowDisplays, stallProps } from './world/street-fronts';
import { frontDetails } from './world/front-details';
import { traffic } from './traffic/traffic';
import { roadPaint } from './traffic/road-paint';
import { streetAmbience } from './life/ambience';
import { animals } from './life/animals';
import { queues } from './life/queues';
import { patrons } from './life/patrons';
import { crowdPace } from './life/crowd-activity';
import { crowdGestures } from './life/crowd-gestures';
import { streetGroups } from './life/street-groups';

/**
 * Every module in start-up order. Modules that draw from the shared generator do so in this
 * order, so the city comes out the same on every start.
 */
const FEATURES: Feature[] = [
  // the model loader first: every model module loads through it
  modelAssets,
  humanModels,
  // the city: textures, sky, world, landmarks
  cityTextures,
  sky,
  loaderStep('بناء الشوارع والمباني', 35),
  cityWorld,
  landmarks,
  // the new square after the landmarks' feluccas have drawn
  newSquare,
  loaderStep('تجهيز الشخصيات', 55),
  // the player figure, figures of the landmarks, subjects
  playerStart,
  playerFigure,
  scenery,
  subjectsFeature,
  // areas, input
  areas,
  walking,
  input,
  cameraRig,
  loaderStep('تجهيز المحلات', 75),
  // gear, overlay, missions, gallery, editor, shop, contests, settings, audio, feedback, venues, lines, intro
  gearCatalogue,
  viewfinderFeature,
  focusFeature,
  album,
  dailyMissions,
  galleryFeature,
  editorFeature,
  challengeFeature,
  shop,
  contests,
  settingsPanel,
  assetSetting,
  backupSetting,
  access,
  soundEngine,
  soundscape,
  feedbackFeature,
  venues,
  dialogueLines,
  storyIntro,
  // final steps
  loaderStep('التجهيز الأخير', 92),
  finalSteps,
  startView,
  wearQuery,
  skyStartTime,
  offlineCache,
  startQuery,
  // weather, pigeons, quality, desktop input
  weather,
  qualityStart,
  desktopInput,
  controlsCard,
  liteNotice,
  gamepad,
  photoMode,
  // feature modules
  buildingTrims,
  mosqueArches,
  windowFrames,
  skyClouds,
  rainLayer,
  rainBystanders,
  seasons,
  // the streets in motion: traffic first in the world tick, then the ambience, then chatter
  roadPaint,
  traffic,
  streetAmbience,
  animals,
  // the crowd's routines: queues, patrons, the hour's pace, waves and souk stops, pairs and customers
  queues,
  patrons,
  crowdPace,
  crowdGestures,
  streetGroups,
  chatter,
  residents,
  journeyFeature,
  hiddenSpots,
  // the journey's map of the album, below the journey's other sections
  photoMap,
  streetCoins,
  // model files and ground maps dressing the street, the idle-time scenery
  groundTextures,
  streetProps,
  pavementClutter,
  streetFurniture,
  // the wider city: skyline and outer districts, the western souk
  streetDressing,
  cafeFurniture,
  shopWindowDisplays,
  stallProps,
  frontDetails,
  ...OUTER_DISTRICTS,
  souk,
  // the model-based crowd: walkers, souk people, oasis strollers (private generators)
  crowdWalkers,
  // rigged human bodies for that crowd and for the simple figures (generators of their own)
  crowdBodies,
  simpleBodies,
  deferredScenery,
  // the street trade draws from the shared generator after every other consumer
  streetTrade,
  errands,
  // then the merge, and the freeze right after it
  staticMerge,
  freezeStatic,
  figureLod,
  // soft shadows under what moves, once every mover exists
  moverBlobs,
];

/** Real time a start-up slice may run before the loader gets a frame. */
const SLICE_MS = 50;
/** Where the loader's bar stands once the modules are built and the programs start linking. */
const COMPILE_PCT = 95;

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
  } catch {
    // fonts refused (offline, blocked): the text draws in the fallback face
  }
}

/**
 * Lets the loader paint between the long synchronous steps. A hidden tab gets no frames, so
 * a short timer stands in for the frame there.
 */
const paintGap = () =>
  new Promise<void>((r) => {
    const t = setTimeout(r, 50);
    requestAnimationFrame(() => {
      clearTimeout(t);
      setTimeout(r, 0);
    });
  });

/** Start-up after the loader has the code: each step completes before the next. */
/** What the page keeps of a running game: a way to save and stop it for another tab. */
export interface RunningGame {
  stop(): void;
}

export async function start(
  boot: BootLoader,
  flags: Flags,
  query: URLSearchParams,
): Promise<RunningGame | null> {
  // Before anything draws: audio format, text cleaning, query, shared generator, the save
  const audioExt = audioFormat();
  armTextCleaning(document.body);
  await fontsReady();
  const pictures = new PhotoUrlCache();
  const S = await loadGame(decodeDataUrl, undefined, pictures);
  // photos beyond the saved ones, kept over a reload of this tab (the asset quality switch)
  await restoreCarried(S, decodeDataUrl);
  boot.report('تجهيز الرسومات', 20);
  await paintGap();

  // The drawing surface: renderer, scene, camera, resize handling
  const app = $('app')!;
  let three;
  try {
    three = createRenderer(flags, app);
  } catch {
    boot.failNoWebGL();
    return null;
  }
  const updaters: Updater[] = [];
  const settings = loadSettings(flags.mobile);
  const g = createGame({ S, settings, flags, query, ...three, updaters, cam: newCamState(), pictures });
  provideQuality(g);
  provideFrozen(g);
  provideShadows(g);
  provideBlobs(g);
  // read now, while the driver has nothing queued: later it would wait for all the start's uploads
  g.quality.rendererName();
  provideModels(g);
  provideSound(g);
  provideRig(g);
  provideFigures(g);
  provideEnv(g);
  provideHumans(g);
  provideMotion(g);
  provideWorld(g);
  provideBuffs(g);
  g.expose('playEffect', (name: string) => g.sound.playEffect(name));
  provideWallet(g);
  flushOnLeave(g.saver);
  g.audioExt = audioExt;
  g.bootStep = (name, pct) => boot.report(name, pct);
  g.expose('todayKey', () => todayKey(g.dates.today()));

  const title = buildTitle(
    app,
    { android: /Android/i.test(navigator.userAgent), mobile: flags.mobile },
    titleActions(g),
  );
  buildHud(g, app);
  buildPanels(g);
  watchSaveChip(g);
  watchUpdateChip(g);
  watchContextNotice(g);
  // The settings panel opens in front of the title screen.
  $('panels')?.before(title);
  const post = new PostChain(g.renderer, g.scene, g.camera);
  g.post = post;
  const loop = createLoop(g, post, updaters);
  g.loop = loop;
  watchContextLoss(g, loop);
  let ready = false;
  installDebug(g, loop, () => ready);
  g.expose('renderScene', () => loop.renderScene());
  g.defineVar('titleShown', { get: titleShown });
  g.debug.boot = { steps: boot.steps };

  window.addEventListener('resize', () => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    g.renderer.setSize(w, h);
    g.camera.aspect = w / h;
    g.camera.updateProjectionMatrix();
    post.setSize(w, h);
    g.hooks.resize.run(w, h);
  });

  // The modules in their fixed order, in slices of about SLICE_MS between which the loader
  // paints; the bar follows the modules built.
  const pcts = featurePercents(
    FEATURES.map((f) => f.id),
    boot.pct,
    COMPILE_PCT,
  );
  let slice = performance.now();
  for (let i = 0; i < FEATURES.length; i++) {
    const f = FEATURES[i];
    if (f.waitsForDriver && !skipped(g, f)) {
      // a call that waits for the driver would wait for its whole backlog: let it through first
      await paintGap();
      await gpuCaughtUp(g.renderer, paintGap, 200);
      slice = performance.now();
    }
    // the far city waits for play to begin; it is built in idle slices, in this same order
    const p = g.player.pos;
    if (!skipped(g, f) && !buildsAtStart(f, p.x, p.z)) g.stream.add(() => runFeatures(g, [f]), f.id);
    else runFeatures(g, [f]);
    if (!f.id.startsWith('step')) boot.advance(pcts[i]);
    if (f.id.startsWith('step') || performance.now() - slice > SLICE_MS) {
      await paintGap();
      slice = performance.now();
    }
  }

  precompilePrograms(g);

  // The start view's shader programs link in short slices while the loader keeps moving; if
  // that fails, the first frame compiles what is missing as it always could.
  const pct = Math.max(boot.pct, COMPILE_PCT);
  const chain = g.frame.bloom ? post.composer : null;
  try {
    g.debug.precompile = await precompileScene(
      g,
      chain?.renderTarget1 ?? null,
      (n, total) => boot.advance(compileProgress(n, total, pct, 99)),
      paintGap,
      chain ? post.passMaterials() : [],
    );
  } catch (e) {
    g.report('precompile', e);
  }

  // The first frame runs only now; loading is done at the second one shown.
  let shown = 0;
  g.onFrame(() => {
    if (ready) return;
    if (++shown >= 2) {
      ready = true;
      boot.finish();
      g.debug.boot = {
        steps: boot.steps,
        readyMs: Math.round(performance.now()),
        // what was left for the idle slices when the start view showed
        streamAtReady: g.stream.labels(),
      };
      // The idle-time build waits for play to begin, so it cannot hold the loader up; it dresses
      // the street in view, so it goes ahead of the far city.
      g.stream.add(() => g.hooks.deferred.run(), 'deferred', true);
      // what the stream adds links before it is drawn
      g.stream.afterJob = linker.afterJob;
      g.onFrame(linker.check);
      pumpStream(g, () => stopped);
    }
  });
  let stopped = false;
  g.defineVar('stopped', { get: () => stopped });
  const linker = createLinker(g);
  g.defineVar('streamed', {
    get: () => ready && g.stream.done && g.models.settled() && linker.hidden === 0,
  });
  g.expose('streamAll', () => g.stream.drain());
  g.debug.stream = g.stream.stats;
  loop.start();
  return {
    stop() {
      g.flushSave();
      g.saver.block();
      g.renderer.setAnimationLoop(null);
      g.sound.ctx?.suspend().catch(() => {
        // a context already closed has nothing left to suspend
      });
      stopped = true;
      // A stopped game never runs again in this page (taking it back reloads it), so its GPU
      // memory, shared assets and module caches alike, goes to the tab that plays now.
      g.renderer.dispose();
      g.renderer.forceContextLoss();
    },
  };
}

/** The next idle moment, at the latest after `timeout` ms; a short timer where there is no idle notice. */
function scheduleIdle(fn: () => void, timeout: number): void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout });
  else setTimeout(fn, 16);
}

/**
 * Runs the build stream in idle slices of STREAM_SLICE_MS while it holds anything; a job queued
 * later (a model batch that arrived) wakes it again.
 */
function pumpStream(g: Game, stopped: () => boolean): void {
  let scheduled = false;
  const run = () => {
    scheduled = false;
    if (stopped()) return;
    g.stream.runFor(STREAM_SLICE_MS);
    if (!g.stream.done) wake();
  };
  const wake = () => {
    if (scheduled || stopped()) return;
    scheduled = true;
    scheduleIdle(run, 100);
  };
  g.stream.wake = wake;
  if (!g.stream.done) wake();
}
