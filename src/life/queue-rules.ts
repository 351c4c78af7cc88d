/** The food-stall queues: where people stand, and how the front is served and others move up. */

export interface QueuePlace {
  /** The stall the queue faces. */
  stall: readonly [number, number];
  /** Spot 0, at the counter. */
  front: readonly [number, number];
  /** From one spot to the next. */
  step: readonly [number, number];
  /** Where a served person strolls off to before queueing again. */
  wander: readonly [number, number];
}

export const QUEUES: readonly QueuePlace[] = [
  { stall: [-10, 8], front: [-10, 5.6], step: [-0.85, -0.12], wander: [-20, 7] },
  { stall: [-62, 8], front: [-62, 5.6], step: [-0.85, -0.12], wander: [-54, 7] },
  { stall: [30, -8], front: [30, -5.6], step: [0.85, 0.12], wander: [22, -7] },
  { stall: [-62, -8], front: [-62, -5.6], step: [0.85, 0.12], wander: [-54, -7] },
];

/** The models of the queueing people; queue q, spot k wears number (2q + k) mod 6. */
export const QUEUE_MODELS = ['casual-1', 'casual-2', 'hiker-1', 'elder-1', 'hiker-2', 'worker-1'] as const;
export const PER_QUEUE = 3;
export const QUEUE_SPEED = 1.05;
const ARRIVE = 0.07;

export type QueueState = 'queue' | 'walk' | 'wander';
/** What the animation layer should do for a member: start walking, stand, or glance about. */
export type QueueCue = 'walk' | 'idle' | 'look';

export interface QueueMember {
  q: number;
  spot: number;
  state: QueueState;
  /** The state taken on arriving at the walk target. */
  after: 'queue' | 'wander';
  tx: number;
  tz: number;
  x: number;
  z: number;
  /** Heading about y: 0 faces +z. */
  heading: number;
  /** Seconds of buying left once at the front. */
  buy: number;
  /** Seconds left at the wander point. */
  wait: number;
  look: number;
  lookTh: number;
}

export function spotAt(q: number, k: number): [number, number] {
  const { front, step } = QUEUES[q];
  return [front[0] + k * step[0], front[1] + k * step[1]];
}

export const facing = (fromX: number, fromZ: number, toX: number, toZ: number): number =>
  Math.atan2(toX - fromX, toZ - fromZ);

/**
 * The twelve members, queue by queue, spots 0..2, each with four draws in order: its size
 * factor, buying time, look timer start and look threshold.
 */
export function makeMembers(rand: () => number): { m: QueueMember; size: number; model: string }[] {
  const out: { m: QueueMember; size: number; model: string }[] = [];
  for (let q = 0; q < QUEUES.length; q++)
    for (let k = 0; k < PER_QUEUE; k++) {
      const size = 0.94 + 0.12 * rand();
      const buy = 5 + 5 * rand();
      const look = 5 * rand();
      const lookTh = 5 + 6 * rand();
      const [x, z] = spotAt(q, k);
      const st = QUEUES[q].stall;
      const m: QueueMember = {
        q,
        spot: k,
        state: 'queue',
        after: 'queue',
        tx: x,
        tz: z,
        x,
        z,
        heading: facing(x, z, st[0], st[1]),
        buy,
        wait: 0,
        look,
        lookTh,
      };
      out.push({ m, size, model: QUEUE_MODELS[(2 * q + k) % QUEUE_MODELS.length] });
    }
  return out;
}

/** Holds a place in its queue: standing in it, or walking to its spot. */
const inLine = (o: QueueMember): boolean =>
  o.state === 'queue' || (o.state === 'walk' && o.after === 'queue');

function walkTo(m: QueueMember, x: number, z: number, after: 'queue' | 'wander', cue: Cue): void {
  m.tx = x;
  m.tz = z;
  m.after = after;
  if (m.state !== 'walk') {
    m.state = 'walk';
    cue(m, 'walk');
  }
}

type Cue = (m: QueueMember, c: QueueCue) => void;

/**
 * One frame of one member. People walking up to their spot count as holding it: they move up
 * with the rest when the front is served, and a returning member queues behind them. Counting
 * only those already standing would leave two people on one spot, or nobody at the front and
 * the queue stuck for good.
 */
export function stepMember(
  m: QueueMember,
  all: readonly QueueMember[],
  dt: number,
  rand: () => number,
  cue: Cue,
): void {
  if (m.state === 'walk') {
    const dx = m.tx - m.x;
    const dz = m.tz - m.z;
    const d = Math.hypot(dx, dz);
    const s = QUEUE_SPEED * dt;
    if (d > 1e-9) m.heading = Math.atan2(dx, dz);
    if (d <= s) {
      m.x = m.tx;
      m.z = m.tz;
    } else {
      m.x += (dx / d) * s;
      m.z += (dz / d) * s;
    }
    if (Math.hypot(m.tx - m.x, m.tz - m.z) < ARRIVE) {
      m.state = m.after;
      cue(m, 'idle');
      if (m.state === 'queue') {
        const st = QUEUES[m.q].stall;
        m.heading = facing(m.x, m.z, st[0], st[1]);
      }
    }
    return;
  }
  if (m.state === 'queue') {
    m.look += dt;
    if (m.look > m.lookTh) {
      m.look = 0;
      m.lookTh = 5 + 7 * rand();
      cue(m, 'look');
    }
    if (m.spot !== 0) return;
    m.buy -= dt;
    if (m.buy > 0) return;
    for (const o of all) {
      if (o === m || o.q !== m.q || !inLine(o) || o.spot <= m.spot) continue;
      o.spot--;
      const [x, z] = spotAt(o.q, o.spot);
      walkTo(o, x, z, 'queue', cue);
    }
    m.buy = 4 + 4 * rand();
    m.wait = 8 + 10 * rand();
    const w = QUEUES[m.q].wander;
    walkTo(m, w[0], w[1], 'wander', cue);
    return;
  }
  m.wait -= dt;
  if (m.wait > 0) return;
  let top = -1;
  for (const o of all) if (o !== m && o.q === m.q && inLine(o)) top = Math.max(top, o.spot);
  m.spot = top + 1;
  const [x, z] = spotAt(m.q, m.spot);
  walkTo(m, x, z, 'queue', cue);
}

/** How many people each queue shows at an activity level. */
export const queueLength = (activity: number): number => (activity > 0.75 ? 3 : activity > 0.42 ? 2 : 1);
