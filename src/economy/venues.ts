import type { Mesh } from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { el, $ } from '../ui/el';
import {
  applyBuff,
  buffActive,
  buffCode,
  chipTexts,
  nearestVenueIndex,
  tickBuffs,
  type Buffs,
} from './buffs';
import { isRecord, num } from '../shell/num';
import { bodyPart, row, showOnTop } from '../ui/rows';
import { buildMarker, buildStall, type Marker } from './venue-build';
import { STALLS, VENUES, type MenuItem, type VenueDef } from './venue-data';

/** A venue at run time: its record plus its marker ring. */
export type Venue = VenueDef & { ring?: Mesh };

export interface VenueService {
  list: Venue[];
  /** The venue within reach of the player, or null; read by greetings and errands. */
  nearest: Venue | null;
  /**
   * Looks the venue up again by its id, so a plain copy of a record works too; an unknown id does
   * nothing.
   */
  open(v: Venue): void;
  /** What the enter action does when no venue is within reach (a delivery order, say). */
  whenNoneNear?: () => void;
}

export interface BuffService {
  /** Remaining buff seconds per kind; not saved. */
  state: Buffs;
  active(kind: string): boolean;
}

declare module '../shell/game' {
  interface Game {
    /** The venues; set by their feature, which builds before the errands and the chatter. */
    venues: VenueService;
    /** The buffs in force; set by provideBuffs right after the context is made. */
    buffs: BuffService;
  }
}

/** Sets the (unsaved) buff record on the context right after it is made. */
export function provideBuffs(g: Game): void {
  const buffs: Buffs = {};
  g.buffs = { state: buffs, active: (kind) => buffActive(buffs, kind) };
}

export const venues: Feature = {
  id: 'venues',
  build(g) {
    for (const s of STALLS) buildStall(g, s);
    const markers: Marker[] = [];
    const list: Venue[] = VENUES.map((v) => {
      const m = buildMarker(g, v);
      markers.push(m);
      // The ring stays off the enumerable keys so the record reads out as plain data.
      const rec: Venue = { ...v };
      Object.defineProperty(rec, 'ring', { value: m.ring, enumerable: false });
      return rec;
    });
    g.lists.venues = list;
    const buffs = g.buffs.state;
    const service: VenueService = { list, nearest: null, open: (v) => openVenue(v) };
    g.venues = service;

    const vt = el('span', { id: 'vt' });
    $('pvT')?.replaceChildren(vt);
    const vs = bodyPart('pv', 'vs', 'small');
    const vm = bodyPart('pv', 'vm', 'div');
    const vl = bodyPart('pv', 'vl', 'div');
    const ent = $('ent');
    const chips = $('buffs');

    const showMoney = (): void => {
      vm.textContent = `رصيدك: ${g.wallet.balance()} ج.م`;
    };
    const sayBuy = (v: Venue, ok: 0 | 1): void => g.hooks.venueBuy.run(v.id, ok === 1);

    function buy(v: Venue, it: MenuItem): void {
      const [name, price, , , kind, dur] = it;
      if (!g.wallet.spend(price)) {
        g.toast('فلوسك مش كفاية. اكسب من المسابقات');
        sayBuy(v, 0);
        return;
      }
      sayBuy(v, 1);
      showMoney();
      g.sound.playEffect('coin');
      applyBuff(buffs, kind, dur);
      g.toast(`بالهنا والشفا: ${name}`);
    }

    const resolve = (v: unknown): Venue | undefined => {
      const id = typeof v === 'string' ? v : isRecord(v) && typeof v.id === 'string' ? v.id : undefined;
      return list.find((x) => x.id === id);
    };

    function openVenue(vIn: unknown): void {
      const v = resolve(vIn);
      if (!v) return;
      vt.textContent = v.n;
      vs.textContent = v.s;
      showMoney();
      vl.replaceChildren();
      for (const it of v.items) {
        vl.append(
          row({
            icon: it[2],
            iconSize: 30,
            title: it[0],
            sub: it[3] || 'مجرد لقمة حلوة',
            btn: `${it[1]} ج.م`,
            onClick: () => buy(v, it),
          }),
        );
      }
      showOnTop('pv');
    }

    let near = -2;
    let sig = -1;
    function tick(dt: number, time: number): void {
      const p = g.player.pos;
      const i = nearestVenueIndex(list, p.x, p.z);
      if (i !== near) {
        near = i;
        const v = i >= 0 ? list[i] : null;
        service.nearest = v;
        if (ent) {
          ent.textContent = v ? `ادخل ${v.n}` : '';
          ent.classList.toggle('hidden', !v);
        }
      }
      tickBuffs(buffs, dt > 0 ? dt : 0);
      const s = buffCode(buffs);
      if (s !== sig) {
        sig = s;
        chips?.replaceChildren(...chipTexts(buffs).map((t) => el('div', { cls: 'chip', text: t })));
      }
      for (let k = 0; k < markers.length; k++) {
        const w = Math.sin(3 * time + k);
        markers[k].ring.scale.setScalar(1 + 0.08 * w);
        markers[k].ringMat.opacity = 0.5 + 0.2 * w;
      }
    }
    g.hooks.worldTick.add(tick, 'venues');

    g.action('enterNear', () => {
      if (service.nearest) openVenue(service.nearest);
      else service.whenNoneNear?.();
    });
    g.expose('openVenue', openVenue);
    g.expose('buffActive', (kind: string) => buffActive(buffs, String(kind)));
    g.defineVar('buffs', {
      get: () => buffs,
      set: (v: unknown) => {
        if (!isRecord(v)) return;
        for (const k of Object.keys(buffs)) delete buffs[k];
        for (const [k, s] of Object.entries(v)) buffs[k] = num(s, 0);
      },
    });
    g.defineVar('nearestVenue', { get: () => service.nearest });
    return { stalls: STALLS.length, venues: list.length };
  },
};
