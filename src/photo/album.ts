import { createStore, delMany, entries, get, set, type UseStore } from 'idb-keyval';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { ALBUM_JPEG_QUALITY, albumEvictions, albumSize, type AlbumEntry } from './album-rules';
import { renderFull, type FullFrame } from './full-render';

/** The framed window of a shot, in layout pixels. */
export interface ShotWindow {
  W: number;
  H: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The full-resolution album: one large picture per photo, kept in IndexedDB beside the save. */
export interface AlbumService {
  /** Renders and stores the full picture of the photo being shot; call while the capture hides things. */
  capture(id: number, win: ShotWindow): void;
  /** The full picture of a photo, or null (never stored, gone, or storage failing). */
  picture(id: number): Promise<Blob | null>;
}

declare module '../shell/game' {
  interface Game {
    /** The full-size album; set by its feature, built before the gallery, the editor and the first shot. */
    album: AlbumService;
  }
}

interface Stored {
  blob: Blob;
  w: number;
  h: number;
  bytes: number;
}

export interface AlbumDebug {
  stored: number;
  failed: number;
  /** Main-thread time the last capture added to the shot, ms. */
  shotMs: number;
  /** From the shot until the last picture was encoded, ms. */
  readyMs: number;
  w: number;
  h: number;
  bytes: number;
  count: number;
  totalBytes: number;
  error: string;
}

const toBlob = (c: HTMLCanvasElement): Promise<Blob | null> =>
  new Promise((r) => {
    try {
      c.toBlob((b) => r(b), 'image/jpeg', ALBUM_JPEG_QUALITY);
    } catch {
      r(null);
    }
  });

export const album: Feature = {
  id: 'album',
  build(g: Game) {
    const dbg: AlbumDebug = {
      stored: 0,
      failed: 0,
      shotMs: 0,
      readyMs: 0,
      w: 0,
      h: 0,
      bytes: 0,
      count: 0,
      totalBytes: 0,
      error: '',
    };
    let store: UseStore | null = null;
    let broken = false;
    let warned = false;
    const pending = new Map<number, Promise<Blob | null>>();

    const open = (): UseStore | null => {
      if (store || broken) return store;
      try {
        store = createStore('tolvan_album', 'pics');
      } catch (e) {
        fail(e);
      }
      return store;
    };
    // Blocked, full or gone: the photo keeps its small picture, the save is never touched.
    const fail = (e: unknown): void => {
      dbg.failed++;
      dbg.error = String((e as Error)?.message ?? e).slice(0, 200);
      store = null;
      broken = true;
      if (warned) return;
      warned = true;
      // After the shot's own message has had its time.
      g.later(2700, () => g.toast('الألبوم مش متاح: الصورة اتحفظت بحجم صغير'));
    };

    const keep = (): Set<number> => new Set(g.S.photos.map((p) => p.id));

    async function put(id: number, blob: Blob, w: number, h: number): Promise<void> {
      const s = open();
      if (!s) return;
      try {
        await set(id, { blob, w, h, bytes: blob.size } satisfies Stored, s);
        const all = await entries<number, Stored>(s);
        const list: AlbumEntry[] = all.map(([k, v]) => ({ id: Number(k), bytes: Number(v?.bytes) || 0 }));
        const gone = albumEvictions(list, keep());
        if (gone.length) await delMany(gone, s);
        dbg.stored++;
        dbg.count = list.length - gone.length;
        dbg.totalBytes = list.reduce((t, e) => t + (gone.includes(e.id) ? 0 : e.bytes), 0);
      } catch (e) {
        fail(e);
      }
    }

    const service: AlbumService = {
      capture(id, win) {
        if (broken && warned) return;
        const t0 = performance.now();
        const max = g.renderer.capabilities.maxTextureSize || 4096;
        const size = albumSize(win.width, win.height, max);
        const frame: FullFrame = { ...win, outW: size.w, outH: size.h, samples: g.flags.lite ? 0 : 4 };
        const pic = renderFull(g.renderer, g.scene, g.camera, frame, g.lens?.fullPost(win.H / win.height) ?? null);
        dbg.shotMs = performance.now() - t0;
        const job = pic.then(async (c) => {
          if (!c) return null;
          const blob = await toBlob(c);
          if (!blob) return null;
          dbg.readyMs = performance.now() - t0;
          dbg.w = c.width;
          dbg.h = c.height;
          dbg.bytes = blob.size;
          await put(id, blob, c.width, c.height);
          return blob;
        });
        pending.set(id, job);
        void job.finally(() => pending.delete(id));
      },
      async picture(id) {
        const p = pending.get(id);
        if (p) return p;
        const s = open();
        if (!s) return null;
        try {
          const v = await get<Stored>(id, s);
          return v?.blob instanceof Blob ? v.blob : null;
        } catch (e) {
          fail(e);
          return null;
        }
      },
    };
    g.album = service;
    g.expose('albumPicture', (id: number) => service.picture(Number(id)));
    // Live: the runner keeps this record as the module's debug info.
    return dbg as unknown as Record<string, unknown>;
  },
};
