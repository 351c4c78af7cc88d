/** Who speaks: plain choices over positions, so they test without a scene. */

export interface Spot {
  x: number;
  z: number;
}

export const KID_SPOT: Spot = { x: -28, z: 62 };
export const KID_LABEL = 'طفل';

export const CHAT_MS = 14000;
export const GREET_MS = 40000;
export const REACT_MS = 6000;
export const REACT_DELAY_MS = 700;

const WALKER_SPEAKERS = ['pedA', 'pedB', 'pedC'] as const;
const WALKER_LABELS = ['امرأة في الشارع', 'بنت في الشارع', 'واحد معدّي'] as const;

export const walkerSpeaker = (i: number): string => WALKER_SPEAKERS[((i % 3) + 3) % 3];
export const walkerLabel = (i: number): string => WALKER_LABELS[((i % 3) + 3) % 3];

export const flatDist = (a: Spot, b: Spot): number => Math.hypot(a.x - b.x, a.z - b.z);

export interface Talker {
  speaker: string;
  label: string;
  /** Distance from the player, metres. */
  d: number;
  gain: number;
}

/** Chatter: the first walker in list order within 6 m, else the child within 7 m. */
export function chatterPick(
  player: Spot,
  walkers: readonly (Spot | null)[],
  child: Spot = KID_SPOT,
): Talker | null {
  for (let i = 0; i < walkers.length; i++) {
    const w = walkers[i];
    if (!w) continue;
    const d = flatDist(player, w);
    if (d < 6) return { speaker: walkerSpeaker(i), label: walkerLabel(i), d, gain: 1 - d / 8 };
  }
  const d = flatDist(player, child);
  if (d < 7) return { speaker: 'kid', label: KID_LABEL, d, gain: 1 - d / 9 };
  return null;
}

export interface VenueSpot extends Spot {
  id: string;
  label: string;
}

/** The photo reaction's speaker: the nearest within 12 m of venue, walkers, child; ties keep the earlier. */
export function reactionPick(
  player: Spot,
  venue: VenueSpot | null,
  walkers: readonly (Spot | null)[],
  child: Spot = KID_SPOT,
): Talker | null {
  let best: Talker | null = null;
  const offer = (speaker: string, label: string, s: Spot): void => {
    const d = flatDist(player, s);
    if (d < 12 && (!best || d < best.d)) best = { speaker, label, d, gain: Math.max(0.25, 1 - d / 14) };
  };
  if (venue) offer(venue.id, venue.label, venue);
  walkers.forEach((w, i) => w && offer(walkerSpeaker(i), walkerLabel(i), w));
  offer('kid', KID_LABEL, child);
  return best;
}

/** The closest venue below 7 m; equal distances keep the earlier one. */
export function nearestOf<T extends Spot>(player: Spot, venues: readonly T[]): T | null {
  let best: T | null = null;
  let bd = 7;
  for (const v of venues) {
    const d = flatDist(player, v);
    if (d < bd) {
      bd = d;
      best = v;
    }
  }
  return best;
}

export const REMARKS: readonly (readonly string[])[] = [
  [
    'مين ده؟ أول مرة أشوفه',
    'إنت تايه ولا إيه يا باشا؟',
    'كاميرا إيه دي؟ شكلك لسه بتتعلم',
    'سلامو عليكو يا غريب',
  ],
  [
    'إنت المصور اللي بيلف الحتة، صح؟',
    'شكلي شوفتك قبل كدا',
    'صوّرني معاك يا أستاذ',
    'ماشاء الله، بقيت معروف في الشارع',
  ],
  [
    'ده المصور المشهور! صوّرني يا معلم',
    'يا باشا، الحتة نورت بيك',
    'أنا شايف صورك أحلى من الجرايد',
    'إنت ماشي والدنيا بتضحك لك',
  ],
];

export function levelOf(xp: unknown): number {
  const v = typeof xp === 'number' && Number.isFinite(xp) && xp > 0 ? xp : 0;
  return Math.floor(Math.sqrt(v / 60)) + 1;
}

export const remarkTier = (level: number): number => (level >= 5 ? 2 : level >= 3 ? 1 : 0);

/** The remarks' one shared line counter, across all tiers. */
export class RemarkLines {
  count = 0;
  next(level: number): string {
    const line = REMARKS[remarkTier(level)][this.count % 4];
    this.count++;
    return line;
  }
}

export interface Standing extends Spot {
  visible: boolean;
}

/** The nearest visible bystander within √40 m that lies ahead of the camera's view (x, z). */
export function remarkTarget(player: Spot, view: Spot, list: readonly (Standing | null)[]): number {
  let best = -1;
  let bd = 40;
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (!b || !b.visible) continue;
    const dx = b.x - player.x;
    const dz = b.z - player.z;
    const d2 = dx * dx + dz * dz;
    if (d2 < bd && view.x * dx + view.z * dz > 0) {
      bd = d2;
      best = i;
    }
  }
  return best;
}
