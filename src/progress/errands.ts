/*
 * Runs one delivery order at a time, from the offer at a stall to payment or time-out. Building it
 * checks the city's destinations, adds a hidden marker to the scene and puts a button and a status
 * line in the HUD. The button, the enter action and the exposed call all go through start, which
 * fills the shared errand variable. The frame callback reads that variable to count down, move the
 * marker and settle the order through end.
 */
import './errands.css';
import { ConeGeometry, CylinderGeometry, DoubleSide, Group, Mesh, MeshBasicMaterial } from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { el, $ } from '../ui/el';
import { parkMiller } from '../shell/rand';
import { inOpenAreaOf } from '../economy/area-state';
import { isBlocked } from '../player/walking';
import {
  CITY_DESTINATIONS,
  delivered,
  enterChoice,
  ERRAND_PAY,
  ERRAND_STALLS,
  ERRAND_XP,
  type ErrandStall,
  FAIL_TOAST,
  filterDestinations,
  nearestStall,
  offerText,
  PAID_TOAST,
  pickDestination,
  type Spot,
  startToast,
  statusText,
  timeLimit,
} from './errand-rules';

/** The order under way; not saved, so closing the game ends it. */
export interface Errand {
  stall: ErrandStall;
  dest: Spot;
  /** Game time of the start, in seconds. */
  start: number;
  /** Seconds allowed. */
  limit: number;
}

/** The beam of light and the spinning cone over the destination. */
function buildMarker(): { group: Group; cone: Mesh } {
  const group = new Group();
  group.name = 'errandMarker';
  group.userData.noMerge = true;
  const cone = new Mesh(new ConeGeometry(0.55, 1, 10), new MeshBasicMaterial({ color: '#6ab5ff' }));
  cone.rotation.x = Math.PI; // pointing down at the spot
  cone.position.y = 2.4;
  const beam = new Mesh(
    new CylinderGeometry(0.4, 0.4, 34, 8, 1, true),
    new MeshBasicMaterial({
      color: '#6ab5ff',
      transparent: true,
      opacity: 0.2,
      side: DoubleSide,
      depthWrite: false,
      // an open tube seen from outside: one pass draws both faces
      forceSinglePass: true,
    }),
  );
  // A cylinder is centred on its origin, so half of its 34 units of height puts the foot of the
  // beam on the ground.
  beam.position.y = 17;
  group.add(cone, beam);
  group.visible = false;
  return { group, cone };
}

/** A HUD element whose text and visibility are written only when they change. */
class HudLine {
  private text = '';
  /**
   * Starts as false, so the node handed in must already carry the class "hidden"; otherwise hide
   * would return early and leave it on screen.
   */
  private shown = false;
  constructor(readonly node: HTMLElement) {}
  show(text: string): void {
    if (text !== this.text) this.node.textContent = this.text = text;
    if (!this.shown) {
      this.shown = true;
      this.node.classList.remove('hidden');
    }
  }
  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.node.classList.add('hidden');
  }
  get visible(): boolean {
    return this.shown;
  }
}

/** Delivery errands: take an order at a food stall, carry it on foot within the time limit. */
export const errands: Feature = {
  id: 'errands',
  build(g: Game) {
    const open = inOpenAreaOf(g);
    // The city's destinations are checked once, against the areas open at start.
    const own = filterDestinations(CITY_DESTINATIONS, (x, z) => open(x, z) === 1 && !isBlocked(g, x, z));
    // Districts' drop points follow the checked ones unchecked, whenever they were added.
    const destinations = (): Spot[] => own.concat(g.dropPoints);
    const rand = parkMiller(6501);

    const { group: marker, cone } = buildMarker();
    g.scene.add(marker);
    const hud = $('hud') ?? document.body;
    const btnNode = el('button', { id: 'dlvb', cls: 'pill hidden', attrs: { type: 'button' } });
    const lineNode = el('div', { id: 'dlvc', cls: 'hidden' });
    hud.append(btnNode, lineNode);
    const offer = new HudLine(btnNode);
    const line = new HudLine(lineNode);

    let errand: Errand | null = null;
    let near = -1;

    function end(): void {
      errand = null;
      marker.visible = false;
      line.hide();
    }

    function start(i: number): boolean {
      const stall = ERRAND_STALLS[i];
      // An index outside the table, NaN included, gives no stall and is refused like a second
      // order.
      if (errand || !stall) return false;
      const dest = pickDestination(stall, destinations(), rand);
      if (!dest) return false;
      // The limit comes from the stall-to-destination distance, not from where the player stands:
      // (-10, 8) to (44, 6.5) is about 54 m, which allows about 153 seconds.
      const d = Math.hypot(dest.x - stall.x, dest.z - stall.z);
      errand = { stall, dest, start: g.clock.seconds(), limit: timeLimit(d) };
      marker.position.set(dest.x, g.terrainHeight(dest.x, dest.z), dest.z);
      marker.visible = true;
      offer.hide();
      g.toast(startToast(stall.name, dest.name));
      g.sound.playEffect('coin');
      return true;
    }

    btnNode.addEventListener('click', (e) => {
      e.stopPropagation();
      if (near >= 0) start(near);
    });
    btnNode.addEventListener('pointerdown', (e) => e.stopPropagation());

    g.venues.whenNoneNear = () => {
      // The stall is looked up again from the current position instead of relying on the value
      // left by the last frame.
      const p = g.player.pos;
      const i = nearestStall(p.x, p.z);
      if (enterChoice(!!g.venues.nearest, i, !!errand) === 'errand') start(i);
    };

    g.onFrame((_dt, now) => {
      const p = g.player.pos;
      const camOpen = !!g.cam.open;
      // Set to -1 during an order, which also hides the offer and makes the button do nothing.
      near = errand ? -1 : nearestStall(p.x, p.z);
      if (near >= 0 && !camOpen) offer.show(offerText(ERRAND_STALLS[near]));
      else offer.hide();
      if (!errand) return;

      const left = errand.limit - (g.clock.seconds() - errand.start);
      // Tested before the arrival, so a player who reaches the spot on the frame the time runs out
      // still fails.
      if (left <= 0) {
        end();
        g.toast(FAIL_TOAST);
        return;
      }
      const { dest } = errand;
      const d = Math.hypot(p.x - dest.x, p.z - dest.z);
      // An open camera hides the line, but the countdown and the arrival test go on.
      if (camOpen) line.hide();
      else line.show(statusText(errand.stall.name, dest.name, d, left));
      marker.rotation.y = 2 * now;
      // Swings between 2.2 and 2.6 around the height set in buildMarker; the two base values must
      // stay equal.
      cone.position.y = 2.4 + 0.2 * Math.sin(3 * now);
      if (delivered(d)) {
        // Clearing the order first means that the next frame finds none, so the pay is given once.
        end();
        g.wallet.earn(ERRAND_PAY);
        g.sound.playEffect('coin');
        g.toast(PAID_TOAST);
        g.addXP(ERRAND_XP);
      }
    });

    // This list holds just the checked city places, while the function exposed under the same name
    // also returns the districts' drop points.
    g.lists.deliveryDestinations = own;
    g.expose('deliveryDestinations', destinations);
    g.expose('startErrand', (i: unknown) => start(Math.trunc(Number(i))));
    g.defineVar('errand', {
      // Null when no order is under way; the destination is copied so that a reader cannot move
      // the real one.
      get: () =>
        errand && {
          stall: errand.stall.name,
          dest: { ...errand.dest },
          limit: errand.limit,
          left: errand.limit - (g.clock.seconds() - errand.start),
        },
    });
    return { destinations: own.length };
  },
};
