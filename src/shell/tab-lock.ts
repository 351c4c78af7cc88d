/**
 * Only one tab plays at a time. The playing tab holds a lock; another tab asks for the game
 * with a message, the holder saves, stops and lets go, and the asking tab goes on. Web Locks
 * where the browser has them; otherwise ownership is settled by messages alone.
 */

export type TabMessage = { t: 'who' | 'here' | 'take' | 'free'; from: string };

/** A message line to the other tabs of this origin. */
export interface TabBus {
  post(m: TabMessage): void;
  listen(fn: (m: TabMessage) => void): void;
}

interface LockManagerLike {
  request(
    name: string,
    opts: { ifAvailable?: boolean },
    cb: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

export interface TabDeps {
  bus: TabBus;
  locks: LockManagerLike | null;
  wait: (ms: number) => Promise<void>;
  id: string;
}

export const LOCK_NAME = 'tolvan_play';
/** How long a tab waits for the playing tab to answer when there is no lock manager. */
export const ANSWER_MS = 300;
/** How long an asking tab waits for the playing tab to let go before it plays anyway. */
export const HANDOVER_MS = 3000;

export class TabClaim {
  /** True while this tab is the one that plays. */
  owner = false;
  private release: (() => void) | null = null;
  private handOver: (() => void) | null = null;
  private lost: (() => void) | null = null;
  private freed: (() => void) | null = null;

  constructor(private readonly d: TabDeps) {
    d.bus.listen((m) => this.onMessage(m));
  }

  /** Called when another tab takes the game: save and stop. */
  onHandOver(fn: () => void): void {
    this.handOver = fn;
  }

  /** Called after the hand-over, to show the notice. */
  onLost(fn: () => void): void {
    this.lost = fn;
  }

  /** Tries to play without disturbing another tab; true when this tab now plays. */
  async tryClaim(): Promise<boolean> {
    const { locks } = this.d;
    if (locks) {
      const got = await new Promise<boolean>((resolve) => {
        void locks
          .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
            if (!lock) {
              resolve(false);
              return undefined;
            }
            resolve(true);
            return new Promise<void>((r) => (this.release = r));
          })
          .catch(() => resolve(true));
      });
      this.owner = got;
      return got;
    }
    let answered = false;
    const stop = this.listenOnce('here', () => (answered = true));
    this.d.bus.post({ t: 'who', from: this.d.id });
    await this.d.wait(ANSWER_MS);
    stop();
    this.owner = !answered;
    return this.owner;
  }

  /** Asks the playing tab to hand over and resolves once this tab plays. */
  async take(): Promise<void> {
    const { locks } = this.d;
    this.d.bus.post({ t: 'take', from: this.d.id });
    if (locks) {
      await new Promise<void>((resolve) => {
        void locks
          .request(LOCK_NAME, {}, () => {
            resolve();
            return new Promise<void>((r) => (this.release = r));
          })
          .catch(() => resolve());
      });
    } else {
      await Promise.race([new Promise<void>((r) => (this.freed = r)), this.d.wait(HANDOVER_MS)]);
      this.freed = null;
    }
    this.owner = true;
  }

  /** Lets go of the game (the lock too), for a reload that claims it afresh. */
  letGo(): void {
    this.owner = false;
    this.release?.();
    this.release = null;
  }

  private onMessage(m: TabMessage): void {
    if (m.from === this.d.id) return;
    if (m.t === 'who' && this.owner) this.d.bus.post({ t: 'here', from: this.d.id });
    else if (m.t === 'free') this.freed?.();
    else if (m.t === 'take' && this.owner) {
      try {
        this.handOver?.();
      } catch {
        // the game could not stop cleanly: the other tab takes over all the same
      }
      this.letGo();
      this.d.bus.post({ t: 'free', from: this.d.id });
      this.lost?.();
    }
  }

  private listenOnce(t: TabMessage['t'], fn: () => void): () => void {
    let on = true;
    this.d.bus.listen((m) => {
      if (on && m.t === t && m.from !== this.d.id) fn();
    });
    return () => (on = false);
  }
}

const isMessage = (v: unknown): v is TabMessage =>
  !!v &&
  typeof v === 'object' &&
  ['who', 'here', 'take', 'free'].includes((v as TabMessage).t) &&
  typeof (v as TabMessage).from === 'string';

const BUS_NAME = 'tolvan_tabs';

/** A broadcast channel where there is one, else messages through the storage event. */
export function browserBus(): TabBus {
  if (typeof BroadcastChannel !== 'undefined') {
    const ch = new BroadcastChannel(BUS_NAME);
    return {
      post: (m) => ch.postMessage(m),
      listen: (fn) => ch.addEventListener('message', (e) => isMessage(e.data) && fn(e.data)),
    };
  }
  let n = 0;
  return {
    post(m) {
      try {
        localStorage.setItem(BUS_NAME, JSON.stringify({ ...m, n: ++n }));
      } catch {
        // storage blocked or full: without the line the tabs cannot talk, and this one plays
      }
    },
    listen(fn) {
      window.addEventListener('storage', (e) => {
        if (e.key !== BUS_NAME || !e.newValue) return;
        try {
          const v: unknown = JSON.parse(e.newValue);
          if (isMessage(v)) fn(v);
        } catch {
          // not a message of ours: ignored
        }
      });
    },
  };
}

export function browserTabDeps(): TabDeps {
  const nav = navigator as Navigator & { locks?: LockManagerLike };
  return {
    bus: browserBus(),
    locks: nav.locks && typeof nav.locks.request === 'function' ? nav.locks : null,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    id: `${Math.random().toString(36).slice(2)}${performance.now()}`,
  };
}
