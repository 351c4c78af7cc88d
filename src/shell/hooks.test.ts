import { expect, it } from 'vitest';
import { createHooks, Hook, hookErrors } from './hooks';

it('slotted subscribers run in the declared order whatever the registration order', () => {
  const h = createHooks();
  const seen: string[] = [];
  h.onShotProgress.add(() => seen.push('hidden'), 'hiddenSpots');
  h.onShotProgress.add(() => seen.push('daily'), 'dailyMissions');
  h.onShotProgress.add(() => seen.push('late'));
  h.onShotProgress.add(() => seen.push('extra'), 'extraDaily');
  h.onShotProgress.add(() => seen.push('journey'), 'journeyShots');
  h.onShotProgress.add(() => seen.push('ach'), 'achievements');
  h.onShotProgress.run({});
  expect(seen).toEqual(['extra', 'journey', 'daily', 'ach', 'hidden', 'late']);
});

it('a throwing subscriber does not stop the rest', () => {
  const h = new Hook<[number]>('t');
  const seen: number[] = [];
  h.add(() => {
    throw new Error('boom');
  });
  h.add((n) => seen.push(n));
  h.run(5);
  expect(seen).toEqual([5]);
  expect(hookErrors.at(-1)).toContain('boom');
  expect(() => h.add(() => {}, 'nope')).toThrow();
});
