/*
 * Loads a batch of character models and, once it arrives, sends the copies along two pavements in
 * an endless loop. Placement comes from a generator with a fixed seed, and a per-frame callback
 * advances both animation and position. The count on rec and the list on g are set only after the
 * batch has loaded.
 */
import { AnimationMixer, type AnimationClip, Group, type Mesh, type Object3D } from 'three';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { CHARACTERS } from '../models/asset-manifest';

/** The clip named "walk", else the second clip of the file. */
export const walkClip = (clips: readonly AnimationClip[]): AnimationClip | undefined =>
  clips.find((c) => c.name === 'walk') ?? clips[1];

const LETTERS = 'abcdefgh'.split('');

/** Eight kit characters walking the western suburb's pavements (high asset quality). */
export function suburbWalkers(g: Game, parent: Object3D, rec: Record<string, unknown>): void {
  const names = LETTERS.map((l) => `character-${l}` as keyof typeof CHARACTERS);
  void g.models.loadBatch(
    names,
    (n) => CHARACTERS[n as keyof typeof CHARACTERS].path,
    (batch) => {
      const rand = parkMiller(19);
      const list: { node: Object3D; mixer: AnimationMixer; dir: number; f: number }[] = [];
      names.forEach((name, m) => {
        const copy = batch.copy(name);
        const fitted = copy && g.models.fitModel(copy, 1.75, 'height');
        if (!copy || !fitted) return;
        const node = new Group();
        node.add(fitted);
        fitted.traverse((o) => {
          if ((o as Mesh).isMesh) o.castShadow = true;
        });
        const x = -326 + 210 * rand();
        const off = 5.6 + 0.6 * rand();
        // Walkers 0, 1, 4 and 5 take the side at z 15.6 to 16.2, the others 3.8 to 4.4; with odd
        // ones heading +x, both sides get both directions.
        const z = m % 4 < 2 ? 10 + off : 10 - off;
        const dir = m % 2 === 1 ? 1 : -1;
        const f = 1 + 0.5 * rand();
        node.position.set(x, 0, z);
        node.rotation.y = (dir * Math.PI) / 2;
        node.userData.noMerge = true;
        parent.add(node);
        const mixer = new AnimationMixer(copy);
        const clip = walkClip(copy.animations);
        if (clip) {
          const a = mixer.clipAction(clip);
          a.play();
          // A random start time keeps the strides out of step.
          a.time = rand() * clip.duration;
        }
        list.push({ node, mixer, dir, f });
      });
      rec.suburbWalkers = list.length;
      g.lists.suburbWalkers = list.map((w) => w.node);
      g.onFrame((dt) => {
        for (const w of list) {
          // f scales clip and travel alike, so the stride keeps pace with a ground speed of 1.2 to
          // 1.8.
          w.mixer.update(dt * w.f);
          const p = w.node.position;
          p.x += w.dir * w.f * 1.2 * dt;
          if (p.x > -116) p.x = -326;
          else if (p.x < -326) p.x = -116;
        }
      });
    },
  );
}
