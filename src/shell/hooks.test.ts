/*
 * Checks the order in which a hook calls its subscribers, and that a throwing one is reported
 * while the rest still run. The hooks are run directly, with no game or frame loop.
 */
import { expect, it } from 'vitest';
import { createHooks, Hook } from './hooks';

it('slotted subscribers run in the declared order whatever the registration order', () => {
  const h = createHooks();
  const seen: string[] = [];
  h.onShotProgress.add(() => seen.push('hidden'), 'hiddenSpots');
  h.onShotProgress.add(() => seen.push('daily'), 'dailyMissions');
  // Without a slot the rank is the slot count, 5, so this runs last although it was added third.
  h.onShotProgress.add(() => seen.push('late'));
  h.onShotProgress.add(() => seen.push('extra'), 'extraDaily');
  h.onShotProgress.add(() => seen.push('journey'), 'journeyShots');
  h.onShotProgress.add(() => seen.push('ach'), 'achievements');
  h.onShotProgress.run({});
  expect(seen).toEqual(['extra', 'journey', 'daily', 'ach', 'hidden', 'late']);
});

it('a throwing subscriber does not stop the rest and its error is reported', () => {
  const h = new Hook<[number]>('t');
  const reported: string[] = [];
  h.onError = (where, e) => reported.push(`${where}: ${(e as Error).message}`);
  const seen: number[] = [];
  h.add(() => {
    throw new Error('boom');
  });
  h.add((n) => seen.push(n));
  h.run(5);
  expect(seen).toEqual([5]);
  expect(reported).toEqual(['hook:t: boom']);
  // This hook was made without slots, so a slot name is refused on adding, not at the next run.
  expect(() => h.add(() => {}, 'nope')).toThrow();
});

it('every hook of the game reports to the sink it was made with', () => {
  const errors: Record<string, string> = {};
  // One sink serves all hooks; the hook's name in the key tells the failures apart.
  const h = createHooks((where, e) => (errors[where] = String((e as Error).message)));
  h.worldTick.add(() => {
    throw new Error('traffic jam');
  }, 'traffic');
  h.photoReact.add(() => {
    throw new Error('no one near');
  });
  h.worldTick.run(0.016, 0);
  h.photoReact.run();
  expect(errors).toEqual({ 'hook:worldTick': 'traffic jam', 'hook:photoReact': 'no one near' });
});
