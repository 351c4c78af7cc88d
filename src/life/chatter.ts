/*
 * Decides when people speak and passes the choice of speaker to the distance rules. Spoken lines
 * go through the dialogue system, set off by world ticks, purchases and photos, with separate
 * cooldowns for greetings, chatter and photo reactions. Written remarks run on their own 250 ms
 * timer and move one shared page element over the chosen bystander. Lite mode leaves the remarks
 * out.
 */
import './chatter.css';
import { Vector3 } from 'three';
import type { Feature } from '../shell/features';
import type { Game, Placed } from '../shell/game';
import { anyPanelOpen } from '../ui/panels';
import { parkMiller } from '../shell/rand';
import {
  CHAT_MS,
  chatterPick,
  GREET_MS,
  KID_SPOT,
  levelOf,
  REACT_DELAY_MS,
  REACT_MS,
  reactionPick,
  remarkTarget,
  RemarkLines,
  type Spot,
  type Standing,
  type VenueSpot,
} from './chatter-rules';
import { LABELS } from './lines';

interface VenueLike {
  id: string;
  x: number;
  z: number;
}

/**
 * Shared by every feet() call, and place() changes it in place, so a result must be used up before
 * the next call.
 */
const scratch = new Vector3();
const view = new Vector3();
const walkerSpots: (Spot | null)[] = [];

/** Venue greetings and purchase answers, pavement chatter, photo reactions and the bystanders' remarks. */
export const chatter: Feature = {
  id: 'chatter',
  build(g: Game) {
    const now = (): number => g.clock.now();
    const say = (key: string | null, label: string, gain: number): void => {
      if (key) g.dialogue.say(key, label, gain);
    };
    const pick = (speaker: string, ...kinds: string[]): string | null => g.dialogue.pickLine(speaker, kinds);

    /** The venue within reach, as the venues module tracks it. */
    const nearVenue = (): VenueLike | null => g.venues.nearest;

    function walkers(): (Spot | null)[] {
      // Refills one shared array, so a result is good only until the next call. The order follows
      // g.walkers because the index decides a walker's voice and label.
      walkerSpots.length = 0;
      for (const w of g.walkers) walkerSpots.push(w.position);
      return walkerSpots;
    }

    // Venue greetings: once per 40 s per venue, when it becomes the nearest.
    const greetUntil = new Map<string, number>();
    let lastVenue: VenueLike | null = null;
    let nextChatAt = 0;
    g.hooks.worldTick.add(() => {
      const v = nearVenue();
      const t = now();
      // Only a change of venue can greet. A player who returns after 30 s and stays past the 40 s
      // mark hears nothing, because by then the venue is no longer new.
      if (v && v !== lastVenue && lastVenue?.id !== v.id && t >= (greetUntil.get(v.id) ?? 0)) {
        greetUntil.set(v.id, t + GREET_MS);
        say(pick(v.id, 'greet', 'greet2', 'greet3'), LABELS[v.id] ?? '', 1);
      }
      lastVenue = v;

      if (t < nextChatAt) return;
      const who = chatterPick(g.player.pos, walkers(), KID_SPOT);
      if (!who) return;
      // The wait starts once a speaker is found, even if no line comes back. With nobody near it
      // is left alone, so the search goes on each tick.
      nextChatAt = t + CHAT_MS;
      say(pick(who.speaker, '1', '2', '3', '4'), who.label, who.gain);
    }, 'chatter');

    const sayBuy = (id: string, bought: boolean): void => {
      const key = bought ? pick(id, 'buy1', 'buy2', 'buy3') : pick(id, 'broke', 'broke2');
      say(key, LABELS[id] ?? '', 1);
    };
    g.hooks.venueBuy.add(sayBuy);
    g.action('_sayBuy', (venue: unknown, bought: unknown) => {
      // Accepts either a venue id or a venue object; anything else is ignored.
      const id = typeof venue === 'string' ? venue : (venue as VenueLike | null)?.id;
      if (typeof id === 'string') sayBuy(id, !!bought);
    });

    // Photo reactions: the nearest person within 12 m answers, 700 ms after the shot.
    let reactUntil = 0;
    const photoReact = (): void => {
      const t = now();
      if (t < reactUntil) return;
      const v = nearVenue();
      const venue: VenueSpot | null = v ? { id: v.id, x: v.x, z: v.z, label: LABELS[v.id] ?? '' } : null;
      const who = reactionPick(g.player.pos, venue, walkers(), KID_SPOT);
      if (!who) return;
      const key = pick(who.speaker, 'pic1', 'pic2');
      // Leaving before the cooldown is set means a speaker without a photo line does not use it
      // up, and the next shot can try again.
      if (!key) return;
      reactUntil = t + REACT_MS;
      g.later(REACT_DELAY_MS, () => {
        g.dialogue.clearGate();
        say(key, who.label, who.gain);
      });
    };
    g.hooks.photoReact.add(photoReact);
    g.expose('photoReact', () => g.hooks.photoReact.run());

    const info = { remarks: 0 };
    if (!g.flags.lite) startRemarks(g, info);
    return info;
  },
};

/** The written remarks over the standing bystanders, every 250 ms. */
function startRemarks(g: Game, info: { remarks: number }): void {
  const el = document.createElement('div');
  el.id = 'remark';
  document.getElementById('bubbles')?.append(el);
  const lines = new RemarkLines();
  // The pause between remarks: seeded, so simulated frames repeat a run.
  const remarkRand = parkMiller(9001);
  let who: Placed | null = null;
  let lost = false;
  let remarkUntil = 0;
  let nextRemarkAt = 0;
  const stand: (Standing | null)[] = [];

  const hide = (): void => el.classList.remove('show');
  const cameraOpen = (): boolean => g.cam.open;

  function feet(b: Placed | null): Vector3 | null {
    if (!b) return null;
    // Things with a world position use it; plain records fall back to their own position, with a
    // missing height taken as 0.
    if (b.getWorldPosition) return b.getWorldPosition(scratch);
    return scratch.set(b.position.x, b.position.y ?? 0, b.position.z);
  }

  function place(): void {
    if (lost) return;
    const p = feet(who);
    if (!p) return;
    p.y += 2.3;
    p.project(g.camera);
    // Outside this depth range the point is behind the camera or past its far limit, where the
    // screen position would mislead. lost then stays set until the next remark, so the text does
    // not pop back when the player turns around.
    if (p.z < -1 || p.z > 1) {
      lost = true;
      hide();
      return;
    }
    // Maps -1..1 to pixels: x = 0.5 in a 1000 px window gives 750. The vertical axis is flipped
    // because projected y points up and page y points down.
    el.style.left = `${((p.x + 1) / 2) * window.innerWidth}px`;
    el.style.top = `${((1 - p.y) / 2) * window.innerHeight}px`;
  }

  // the viewfinder must never open onto a remark, even for the quarter second to the next check
  g.hooks.cameraMode.add((open) => {
    if (!open) return;
    hide();
    who = null;
  });

  g.every(250, () => {
    const t = g.clock.now();
    if (cameraOpen() || anyPanelOpen()) {
      hide();
      who = null;
      return;
    }
    if (who && t < remarkUntil) {
      place();
      return;
    }
    if (who) {
      hide();
      who = null;
    }
    if (t < nextRemarkAt) return;
    const list = g.bystanders;
    if (list.length === 0) return;
    stand.length = 0;
    // One entry per bystander, hidden ones included, so the index from remarkTarget also fits
    // list. A missing visible flag counts as visible.
    for (const b of list) stand.push({ x: b.position.x, z: b.position.z, visible: b.visible !== false });
    g.camera.getWorldDirection(view);
    const i = remarkTarget(g.player.pos, view, stand);
    if (i < 0) return;
    el.textContent = lines.next(levelOf(g.S.xp));
    info.remarks++;
    who = list[i];
    lost = false;
    remarkUntil = t + 3400;
    // Counted from the start of the remark: 9 to 14 s, of which the text shows for 3.4 s. Hiding
    // it early does not shorten the wait.
    nextRemarkAt = t + 9000 + remarkRand() * 5000;
    // Positioned before it is shown, so the text never flashes at the last speaker's spot; place()
    // may also find the point out of view and set lost.
    place();
    if (!lost) el.classList.add('show');
  });
}
