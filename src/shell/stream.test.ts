/*
 * Runs the build queue on a clock that the jobs themselves move, so budgets and statistics come
 * out exact without real waiting. The stream and its jobs share one time value: the stream reads
 * it to measure a slice, and a job adds its cost to it. The last group checks which features count
 * as built at the start for a given position.
 */
import { describe, expect, it } from 'vitest';
import { buildsAtStart, type Feature } from './features';
import { Stream } from './stream';

/** A clock that each job moves on by its own cost. */
function timed() {
  let t = 0;
  // The handler may name errors before its declaration because it runs once a job fails, after
  // timed has returned.
  const stream = new Stream(
    (w, e) => errors.push(`${w}: ${(e as Error).message}`),
    () => t,
  );
  const errors: string[] = [];
  const ran: string[] = [];
  const job = (name: string, ms: number) => () => {
    ran.push(name);
    t += ms;
  };
  return { stream, errors, ran, job };
}

describe('the build stream', () => {
  it('a slice stops once its budget is used, always runs at least one job, and keeps order', () => {
    const { stream, ran, job } = timed();
    stream.add(job('a', 10));
    stream.add(job('b', 25));
    stream.add(job('c', 90)); // longer than a slice on its own
    stream.add(job('d', 5));
    expect(stream.runFor(40)).toBe(3); // a, b: 35 ms, then c overruns and ends the slice
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(stream.stats.longestMs).toBe(125);
    expect(stream.runFor(40)).toBe(1);
    expect(stream.done).toBe(true);
  });

  it('a stepping job keeps its place at the head until it says it is done', () => {
    const { stream, ran, job } = timed();
    let n = 0;
    // The comma expression records the step, then returns true, true and false, so three steps
    // count as one job.
    stream.add(() => (ran.push(`m${n}`), ++n < 3), 'merge');
    stream.add(job('after', 1));
    stream.runFor(Infinity);
    expect(ran).toEqual(['m0', 'm1', 'm2', 'after']);
    expect(stream.stats.jobs).toBe(2);
  });

  it('drains what jobs queue as they run; a failing job is reported and the rest go on', () => {
    const { stream, ran, errors, job } = timed();
    stream.add(() => {
      throw new Error('bad model');
    }, 'skyline');
    // The loop reads the queue length afresh before each step, so a job queued by a running one is
    // still drained.
    stream.add(() => stream.add(job('late batch', 1)));
    stream.add(job('first', 1), 'first', true);
    stream.drain();
    expect(ran).toEqual(['first', 'late batch']);
    expect(errors).toEqual(['stream:skyline: bad model']);
    expect(stream.done).toBe(true);
    // a drain is not an idle slice
    expect(stream.stats.slices).toBe(0);
  });

  it('wakes whoever runs the slices when a job is queued', () => {
    const { stream } = timed();
    let woken = 0;
    stream.wake = () => woken++;
    stream.add(() => {});
    expect(woken).toBe(1);
  });
});

describe('what builds before the start view', () => {
  const f = (afterStart?: Feature['afterStart']): Feature => ({ id: 'x', afterStart, build: () => {} });
  const souk = f({ cx: -221, cz: 90, r: 200 });
  // From (-44, 0) the souk's centre is 177 and 90 away, about 198.6 in a line, just inside 200;
  // from (100, 0) it is about 333. The edge case, at exactly 200, counts as inside.
  it.each([
    ['a feature of the street', f(), -44, 0, true],
    ['a far district', f(true), -44, 0, false],
    // its district is shown within 200 m: from the main street's start it is
    ['the souk from the main street', souk, -44, 0, true],
    ['the souk from the east end', souk, 100, 0, false],
    ['the souk from its edge', souk, -221 + 200, 90, true],
  ])('%s', (_name, feature, x, z, now) => {
    expect(buildsAtStart(feature, x, z)).toBe(now);
  });
});
