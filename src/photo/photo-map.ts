/*
 * Draws a top-down city map on a canvas in the journey panel, adds menus for subject and time of
 * day, and opens the photo whose pin is clicked. Opening the panel or changing a menu runs the
 * same redraw: the filter yields a fresh pin list, the canvas is repainted from it and the count
 * is updated. That pin list is kept for the click handler, so a click is tested against what was
 * last drawn. Pins, drawing and click reach all share one scale, k.
 */
import { AREAS, CITY_RECT } from '../economy/areas';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import type { Photo } from '../shell/state';
import { el } from '../ui/el';
import { sectionHeading } from '../ui/rows';
import { MAP_STREETS } from '../world/map-lines';
import { timeWords, type TimeOfDay } from './caption';
import { photoScore } from './filters';
import {
  MAP_BOUNDS,
  MAP_H,
  MAP_W,
  mapPins,
  pinAt,
  STAR_COLOURS,
  type MapFilter,
  type Pin,
} from './photo-map-rules';
import { SUBJECT_NAMES } from '../models/subject-table';

const TIMES: TimeOfDay[] = ['sunrise', 'morning', 'noon', 'golden', 'sunset', 'night', 'dawn'];
const PIN_R = 6;

/**
 * k is canvas pixels per metre. Later layers cover earlier ones: ground, streets, names, player,
 * then pins. The pins must have been laid out with the same k, because their x and y are used here
 * without conversion.
 */
function draw(c: HTMLCanvasElement, g: Game, pins: readonly Pin[], k: number): void {
  const x = c.getContext('2d');
  if (!x) return;
  const X = (wx: number) => (wx - MAP_BOUNDS.x0) * k;
  const Y = (wz: number) => (wz - MAP_BOUNDS.z0) * k;
  x.fillStyle = '#1d160c';
  x.fillRect(0, 0, c.width, c.height);
  // open ground lighter, the areas still to buy dimmed under a veil
  const box = (r: readonly number[], fill: string) => {
    // Rectangles are ordered x0, x1, z0, z1, so width is r[1] - r[0] and height r[3] - r[2].
    x.fillStyle = fill;
    x.fillRect(X(r[0]), Y(r[2]), (r[1] - r[0]) * k, (r[3] - r[2]) * k);
  };
  box([CITY_RECT.x0, CITY_RECT.x1, CITY_RECT.z0, CITY_RECT.z1], '#3d3120');
  for (const a of AREAS) {
    const fill = g.S.unlocked[a.unl] ? '#3d3120' : 'rgba(90, 80, 64, 0.35)';
    // rect2 takes the place of rect when an area has both; a circle is painted in addition to
    // either.
    if (a.rect2) box(a.rect2, fill);
    else if (a.rect) box(a.rect, fill);
    if (a.circ) {
      x.fillStyle = fill;
      x.beginPath();
      x.arc(X(a.circ[0]), Y(a.circ[1]), a.circ[2] * k, 0, Math.PI * 2);
      x.fill();
    }
  }
  x.strokeStyle = '#8a7a5a';
  x.lineWidth = 5 * k;
  x.beginPath();
  // A flat list with four numbers per segment: start x, start z, end x, end z.
  for (let i = 0; i < MAP_STREETS.length; i += 4) {
    x.moveTo(X(MAP_STREETS[i]), Y(MAP_STREETS[i + 1]));
    x.lineTo(X(MAP_STREETS[i + 2]), Y(MAP_STREETS[i + 3]));
  }
  x.stroke();
  // each area's name at its middle, dimmer while still to buy, so a pin reads as a place
  x.font = `700 ${Math.round(13 * k)}px Cairo, system-ui, sans-serif`;
  x.textAlign = 'center';
  x.textBaseline = 'middle';
  x.direction = 'rtl';
  for (const a of AREAS) {
    const r = a.rect;
    // A circle's centre goes before the rectangle's middle. An area with neither gets NaN and is
    // skipped below, so its name is not drawn.
    const mx = a.circ ? a.circ[0] : r ? (r[0] + r[1]) / 2 : NaN;
    const mz = a.circ ? a.circ[1] : r ? (r[2] + r[3]) / 2 : NaN;
    if (!Number.isFinite(mx)) continue;
    x.fillStyle = g.S.unlocked[a.unl] ? 'rgba(255, 233, 196, 0.85)' : 'rgba(255, 233, 196, 0.45)';
    x.fillText(a.n, X(mx), Y(mz));
  }
  // This outline serves both the player's dot and every pin.
  x.lineWidth = 1.5 * k;
  x.strokeStyle = '#1b1308';
  // where the player stands now
  const me = g.player.pos;
  x.fillStyle = '#ffffff';
  x.beginPath();
  x.arc(X(me.x), Y(me.z), 4 * k, 0, Math.PI * 2);
  x.fill();
  x.stroke();
  for (const p of pins) {
    // mapPins keeps stars a whole number from 0 to 5, matching the six colours.
    x.fillStyle = STAR_COLOURS[p.stars];
    x.beginPath();
    x.arc(p.x, p.y, PIN_R * k, 0, Math.PI * 2);
    x.fill();
    x.stroke();
  }
}

/**
 * The journey panel's map of the whole city with a pin for every album photo where it was shot,
 * coloured by its stars; a tap on a pin opens the photo. One canvas, drawn when the panel opens
 * or a filter changes.
 */
export const photoMap: Feature = {
  id: 'photoMap',
  build(g) {
    // Held outside the panel callback, so the chosen filter outlasts one panel body and is put
    // back into the menus below.
    const filter: MapFilter = { subject: '', time: '' };
    let pins: Pin[] = [];
    let k = 1;
    const byId = (id: number): Photo | undefined => g.S.photos.find((p) => p.id === id);
    // Reads filter and k at call time; before a panel is built, k is still 1.
    const layout = () => mapPins(g.S.photos, filter, (p) => photoScore(p as Photo), k);
    g.expose('photoMapPins', () => layout());

    g.journey.extendPanel((body) => {
      // A missing or zero ratio counts as 1, and a ratio of 3 is held to 2, giving a 1060 by 880
      // canvas.
      k = Math.min(2, Math.max(1, window.devicePixelRatio || 1));
      const canvas = el('canvas', {
        id: 'photoMap',
        attrs: { role: 'img', 'aria-label': 'خريطة المدينة وعليها مكان كل صورة' },
      }) as HTMLCanvasElement;
      canvas.width = Math.round(MAP_W * k);
      canvas.height = Math.round(MAP_H * k);
      // Uses count, a const declared further down, so it must not run before that line; the first
      // call comes last.
      const redraw = () => {
        pins = layout();
        draw(canvas, g, pins, k);
        count.textContent = pins.length ? `${pins.length} صورة على الخريطة` : 'مفيش صور بالاختيار ده';
      };
      const subjects = [...new Set(g.S.photos.flatMap((p) => p.subs))].filter((s) => SUBJECT_NAMES[s]);
      const pick = (id: string, label: string, options: [string, string][], set: (v: string) => void) => {
        const s = el('select', { attrs: { id, 'aria-label': label } }) as HTMLSelectElement;
        for (const [v, t] of options) s.append(el('option', { text: t, attrs: { value: v } }));
        s.addEventListener('change', () => {
          // The filter must change before the redraw, which reads it.
          set(s.value);
          redraw();
        });
        return s;
      };
      const subj = pick(
        'mapSubject',
        'الهدف',
        [['', 'كل الأهداف'], ...subjects.map((s): [string, string] => [s, SUBJECT_NAMES[s]])],
        (v) => (filter.subject = v),
      );
      const time = pick(
        'mapTime',
        'وقت اليوم',
        [['', 'كل الأوقات'], ...TIMES.map((t): [string, string] => [t, timeWords(t)])],
        (v) => (filter.time = v as TimeOfDay | ''),
      );
      subj.value = filter.subject;
      time.value = filter.time;
      const count = el('small', { id: 'photoMapCount' });
      canvas.addEventListener('click', (e) => {
        const r = canvas.getBoundingClientRect();
        // Turns CSS pixels into canvas pixels: a 1060 pixel canvas shown 530 wide gives 2. The
        // same factor serves y, which relies on the canvas keeping its proportions.
        const sx = canvas.width / r.width;
        // Reach is 12 * k, twice the drawn radius, so a near miss still counts.
        const hit = pinAt(pins, (e.clientX - r.left) * sx, (e.clientY - r.top) * sx, (PIN_R + 6) * k);
        // The pins date from the last redraw, so a photo that has since left the album is not
        // found and nothing opens.
        const p = hit && byId(hit.id);
        if (p) g.editor.open(p);
      });
      body.append(
        sectionHeading('خريطة صورك'),
        el('div', { cls: 'mapfilters' }, [subj, time]),
        canvas,
        count,
      );
      redraw();
    });
    return { on: true };
  },
};
