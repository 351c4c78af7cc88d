/*
 * Checks how the device flags follow from the user agent, the query and the stored keys, and how a
 * crashed start changes the ones after it. The first group goes through run, which computes the
 * flags once on a fresh store, so no case sees another's keys. The second group passes one store
 * through several simulated starts, because there the keys one start leaves behind are the input
 * of the next.
 */
import { describe, expect, it } from 'vitest';
import { computeFlags, markBootMode, pinLiteAfterCrash, type DeviceInfo } from './flags';
import { MemoryStore, SafeStorage } from './storage';

/**
 * Above both lite limits (2 GB, 2 cores) and with no mobile word in its user agent, so a case that
 * changes one field tests that field alone.
 */
const desk = { ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/150', memoryGB: 8, cores: 8 };

/**
 * The stored entries go in before computeFlags, which reads them at once. The store is handed back
 * so that a case can also check what the call wrote or removed.
 */
function run(q: string, dev: DeviceInfo = desk, stored: Record<string, string> = {}) {
  const mem = new MemoryStore();
  for (const [k, v] of Object.entries(stored)) mem.setItem(k, v);
  const flags = computeFlags(dev, new URLSearchParams(q), new SafeStorage(() => mem));
  return { flags, mem };
}

describe('device flags', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', true],
    ['Mozilla/5.0 (Linux; SM-T870) tablet', true],
    [desk.ua, false],
  ])('MOBILE from %s', (ua, mobile) => {
    expect(run('', { ...desk, ua }).flags.mobile).toBe(mobile);
  });
  it('mob=1 forces MOBILE', () => expect(run('mob=1').flags.mobile).toBe(true));
  it.each([
    ['lite=1', {}, desk],
    ['', { qorvel_lite: '1' }, desk],
    ['', { qorvel_boot: '1' }, desk],
    ['', {}, { ...desk, memoryGB: 2 }],
    ['', {}, { ...desk, cores: 2 }],
  ])('lite from %j %j', (q, stored, dev) => {
    // Each row gives a single reason for lite. The device rows sit on the limit itself, since the
    // comparison is <= 2.
    expect(run(q, dev, stored).flags.lite).toBe(true);
  });
  it('lite=1 is remembered; full=1 overrides everything and forgets it', () => {
    expect(run('lite=1').mem.getItem('qorvel_lite')).toBe('1');
    // Sets every reason for lite at once; the full branch runs after them all and puts lite back
    // to false.
    const { flags, mem } = run(
      'full=1',
      { ...desk, cores: 1, memoryGB: 1 },
      { qorvel_lite: '1', qorvel_boot: '1' },
    );
    expect(flags.lite).toBe(false);
    expect(mem.getItem('qorvel_lite')).toBeNull();
  });
  it('a healthy desktop is neither', () => {
    expect(run('').flags).toEqual({ mobile: false, lite: false, assets: 'hi' });
  });
  it.each([
    ['full=1 beats lite=1 in the same address', 'full=1&lite=1', {}, desk, false],
    ['full=1 beats a crashed start', 'full=1', { qorvel_boot: '1' }, desk, false],
    ['full=1 beats a weak device', 'full=1', {}, { ...desk, memoryGB: 1, cores: 2 }, false],
    ['3 GB and 4 cores are not weak', '', {}, { ...desk, memoryGB: 3, cores: 4 }, false],
    ['unreported memory and cores are not weak', '', {}, { ua: desk.ua }, false],
    ['lite=0 is not lite', 'lite=0', {}, desk, false],
    ['a stale boot key other than 1 is no crash', '', { qorvel_boot: '0' }, desk, false],
  ])('%s', (_n, q, stored, dev, lite) => {
    expect(run(q, dev, stored).flags.lite).toBe(lite);
  });
});

describe('a crash at full quality', () => {
  /** One start: the crash rule, the flags, the boot mark; `dies` leaves the boot key behind. */
  function boot(mem: MemoryStore, q: string, diesAtFull: boolean): boolean {
    // The order matters: the crash rule must read the old boot keys before markBootMode writes new
    // ones, and must store lite before computeFlags looks for it.
    const store = new SafeStorage(() => mem);
    pinLiteAfterCrash(store);
    const { lite } = computeFlags(desk, new URLSearchParams(q), store);
    markBootMode(lite, store);
    if (lite || !diesAtFull) {
      store.remove('qorvel_boot');
      store.remove('tolvan_boot_full');
    }
    return lite;
  }

  it('keeps later starts in lite until full quality is chosen again', () => {
    const mem = new MemoryStore();
    // Start 1 finds no keys, runs full and leaves both boot keys. Start 2 turns them into a stored
    // lite choice, which starts 3 and 4 read.
    const starts = [0, 1, 2, 3].map(() => (boot(mem, '', true) ? 'lite' : 'full, crashed'));
    expect(starts).toEqual(['full, crashed', 'lite', 'lite', 'lite']);
    mem.removeItem('qorvel_lite'); // the player picks a full quality in the settings
    expect(boot(mem, '', false)).toBe(false);
  });

  it('a pinned lite start is to be told once; full quality again forgets it', () => {
    const mem = new MemoryStore();
    boot(mem, '', true);
    boot(mem, '', true);
    expect(mem.getItem('tolvan_lite_note')).toBe('1');
    expect(run('full=1', desk, { tolvan_lite_note: '1' }).mem.getItem('tolvan_lite_note')).toBeNull();
  });

  it('a lite start that dies does not pin lite mode', () => {
    const mem = new MemoryStore();
    // This key without tolvan_boot_full is what a dying lite start leaves; pinning needs both.
    mem.setItem('qorvel_boot', '1');
    expect(pinLiteAfterCrash(new SafeStorage(() => mem))).toBe(false);
    expect(mem.getItem('qorvel_lite')).toBeNull();
  });
});
