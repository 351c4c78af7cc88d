import { Group } from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { type AnimSet, makeAnimSet, switchAct } from './anim-set';
import type { CrowdPerson } from './crowd-types';
import type { HumanName } from './humans';
import { dressUp } from './crowd-dress';
import { animatedNow, cullPerson } from './crowd-walkers';
import { makeMembers, type QueueCue, type QueueMember, stepMember } from './queue-rules';

/** A queueing person: the crowd record with its queue state. */
export interface QueuePerson extends CrowdPerson {
  anim: AnimSet;
  m: QueueMember;
  /** Within the queue length of the hour. */
  shown: boolean;
}

export interface QueueService {
  /** Shows the first n spots of every queue; the others go on unseen. */
  setLength(n: number): void;
  readonly length: number;
}

declare module '../shell/game' {
  interface Game {
    /** The shop queues; absent in lite mode and at low asset quality. */
    queues?: QueueService;
  }
}

const FADE = 0.35;
/** The first look number of the queueing people (the walkers' groups count from 0 to 600s). */
const QUEUE_LOOKS = 700;

export function buildQueues(g: Game, group: Group, rand: () => number): QueuePerson[] {
  const humans = g.humans;
  const people: QueuePerson[] = [];
  for (const { m, size, model } of makeMembers(rand)) {
    const body = humans.body(model as HumanName, size);
    if (!body) continue;
    const root = new Group();
    root.name = `queue${m.q}-${m.spot}`;
    // a look and an accessory of its own, numbered after the other groups of the crowd
    root.userData.lod = dressUp(body, QUEUE_LOOKS + people.length);
    root.add(body.root);
    root.position.set(m.x, g.terrainHeight(m.x, m.z) + 0.04, m.z);
    root.rotation.y = m.heading;
    group.add(root);
    // the look timer's start doubles as the idle's phase, so the twelve do not sway in step
    const anim = makeAnimSet(body.root, body.clips, 'idle', m.look / 5);
    people.push({ root, mixer: anim.mixer, clips: body.clips, anim, m, shown: true });
  }
  return people;
}

/** People queueing at the four food stalls, served in turn. */
export const queues: Feature = {
  id: 'queues',
  skipInLite: true,
  needsHiAssets: true,
  build(g) {
    const humans = g.humans;
    const rand = parkMiller(11);
    const group = new Group();
    group.name = 'queues';
    g.scene.add(group);
    const people: QueuePerson[] = [];
    const states: QueueMember[] = [];
    const byState = new Map<QueueMember, QueuePerson>();
    const info = { members: 0 };
    let length = 3;

    const cue = (m: QueueMember, c: QueueCue): void => {
      const p = byState.get(m);
      if (!p) return;
      const a = p.anim;
      if (c !== 'look') {
        switchAct(a, c, FADE);
        return;
      }
      if (a.cur !== 'idle' || !a.acts.look_around) return;
      switchAct(a, 'look_around', FADE);
      g.later(3000, () => {
        if (a.cur === 'look_around') switchAct(a, 'idle', FADE);
      });
    };

    g.queues = {
      setLength: (n) => (length = n),
      get length() {
        return length;
      },
    };

    void humans.load().then(() => {
      try {
        people.push(...buildQueues(g, group, rand));
        for (const p of people) {
          states.push(p.m);
          byState.set(p.m, p);
        }
        g.crowd.qMembers = people;
        info.members = people.length;
      } catch (e) {
        g.report('queues', e);
      }
    });
    g.lists._qMembers = people;
    g.defineVar('queueLength', { get: () => length });

    g.onFrame((dt) => {
      if (!people.length) return;
      let animated = 0;
      for (let i = 0; i < people.length; i++) {
        const p = people[i];
        const m = p.m;
        // beyond the hour's queue length, or far away, people are hidden; their logic goes on
        p.shown = m.spot < length;
        const k = cullPerson(g, p, i);
        if (!p.shown) p.root.visible = false;
        else if (k) {
          p.anim.mixer.update(dt * k);
          animated++;
        }
        const walking = m.state === 'walk';
        stepMember(m, states, dt, rand, cue);
        if (walking) p.root.position.set(m.x, g.terrainHeight(m.x, m.z) + 0.04, m.z);
        p.root.rotation.y = m.heading;
      }
      animatedNow.queues = animated;
    });
    return info;
  },
};
