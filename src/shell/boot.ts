import { storage } from './storage';

export const TIPS: readonly string[] = [
  'لمّ الجنيهات من الشارع وافتح مناطق جديدة',
  'صوّر أحلى لقطاتك واكسب مسابقات التصوير',
  'المحلات والقهاوي مفتوحة على طول',
  'الناس في الشارع بترد عليك لو قربت منهم',
  'الجو بيتغير: شمس وضباب ومطر على مدار اليوم',
];

export const NO_WEBGL =
  'الجهاز أو المتصفح ده مش بيشغّل الرسومات ثلاثية الأبعاد (WebGL). جرّب Chrome أو فعّل تسريع الأجهزة.';
export const NO_CODE = 'تعذر تحميل ملف اللعبة (الشبكة أو حظر من المتصفح)';
/** How long loading may go without a step or a move of the bar before it counts as stalled. */
export const SLOW_MS = 12000;

/** Loading has stalled: no step reported and the bar has not moved for SLOW_MS. Pure. */
export function loadStalled(now: number, lastMove: number, done: boolean, failed: boolean): boolean {
  return !done && !failed && now - lastMove >= SLOW_MS;
}

const $ = (id: string) => document.getElementById(id);

/** The loader screen: step reports, tips, the slow-loading notice and failures. */
export class BootLoader {
  step = 'بدء';
  pct = 0;
  done = false;
  failed = false;
  readonly t0 = performance.now();
  /** Every step reported, for the debug record. */
  readonly steps: { name: string; pct: number; ms: number }[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];
  private tipIndex = 0;
  /** When loading last moved: a step reported or the bar advanced. */
  private lastMove = performance.now();
  /** The stalled notice shows (and goes again once loading moves). */
  private stalled = false;

  /** Arms tips, error reporting, the slow-loading timer and the tick. */
  start(): void {
    const tip = $('ltip');
    if (tip) tip.textContent = TIPS[0];
    this.timers.push(
      setInterval(() => {
        if (this.done || !tip) return;
        tip.style.opacity = '0';
        setTimeout(() => {
          if (this.done) return;
          this.tipIndex = (this.tipIndex + 1) % TIPS.length;
          tip.textContent = TIPS[this.tipIndex];
          tip.style.opacity = '0.8';
        }, 320);
      }, 2600),
    );
    window.addEventListener('error', this.onError);
    window.addEventListener('unhandledrejection', this.onRejection);
    // a slow start that keeps moving is not stuck: only a stall says so
    this.timers.push(
      setInterval(() => {
        this.paint();
        if (!this.stalled && loadStalled(performance.now(), this.lastMove, this.done, this.failed))
          this.slow();
      }, 250),
    );
    $('lLite')?.addEventListener('click', () => {
      location.href = `${location.pathname}?lite=1`;
    });
    $('lRetry')?.addEventListener('click', () => location.reload());
  }

  /**
   * An arrow property keeps this bound and is one stable function, which removeEventListener needs
   * in finish.
   */
  private onError = (e: ErrorEvent): void => {
    // Keeps the last path part, so a/b/main.js shows as main.js; a missing filename gives empty
    // text.
    const file = (e.filename || '').split('/').pop() ?? '';
    this.fail(`خطأ: ${e.message} ${file}:${e.lineno}`);
  };

  private onRejection = (e: PromiseRejectionEvent): void => {
    // Code can reject with a value of any type, so only an object with a message supplies one and
    // the rest is turned into text.
    const r = e.reason as { message?: unknown } | undefined;
    this.fail(`خطأ: ${r && typeof r === 'object' && 'message' in r ? String(r.message) : String(e.reason)}`);
  };

  /** Shows where the crashed previous start stopped. */
  noteCrash(lastStep: string): void {
    const err = $('lerr');
    if (err) err.textContent = `آخر مرة وقف عند: ${lastStep} (كمّلنا بوضع خفيف)`;
  }

  report(name: string, pct: number): void {
    this.step = name;
    this.pct = pct;
    const ms = Math.round(performance.now() - this.t0);
    this.steps.push({ name, pct, ms });
    this.moved();
    // Once loading is done the key stays removed, so a late report cannot fake a crash note.
    if (!this.done) storage.set('tolvan_step', `${name} @${ms}ms`);
    this.paint();
    if (!this.done && !this.failed) {
      const st = $('lstatus');
      if (st) st.textContent = `${name} (${Math.round(pct)}%)`;
    }
  }

  /** Moves the bar within the current step; the status line keeps the step's own text. */
  advance(pct: number): void {
    if (pct <= this.pct || this.done || this.failed) return;
    this.pct = pct;
    this.moved();
    this.paint();
  }

  /** Loading moved: a stalled notice gives way to the step's own line again. */
  private moved(): void {
    this.lastMove = performance.now();
    if (!this.stalled || this.done || this.failed) return;
    this.stalled = false;
    const st = $('lstatus');
    if (st) st.textContent = `${this.step} (${Math.round(this.pct)}%)`;
    const btns = $('lbtns');
    if (btns) {
      btns.classList.add('hidden');
      btns.style.display = 'none';
    }
  }

  private paint(): void {
    const bar = $('lbar');
    // Clamped to the bar's range: 120 shows as full and -5 as empty.
    if (bar) bar.style.width = `${Math.max(0, Math.min(100, this.pct))}%`;
  }

  private slow(): void {
    if (this.done || this.failed) return;
    this.stalled = true;
    const st = $('lstatus');
    const s = Math.floor((performance.now() - this.t0) / 1000);
    if (st) st.textContent = `التحميل بطيء. واقف عند: ${this.step} (${s} ث)`;
    this.showButtons();
  }

  private showButtons(): void {
    const btns = $('lbtns');
    if (btns) {
      btns.classList.remove('hidden');
      // Clears an inline display style too, since removing the class alone would not undo it.
      btns.style.display = '';
    }
  }

  finish(): void {
    if (this.done) return;
    this.done = true;
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    window.removeEventListener('error', this.onError);
    window.removeEventListener('unhandledrejection', this.onRejection);
    // These keys go only when a start finishes. After fail they stay, so the stored step still
    // tells where loading stopped.
    storage.remove('qorvel_boot');
    storage.remove('tolvan_boot_full');
    storage.remove('tolvan_step');
    $('loader')?.remove();
  }

  /** A failure stops the tips, the tick and the slow-loading notice, so its text stays. */
  fail(message: string): void {
    if (this.done) return;
    // The error listeners remain attached after a failure, so a later error replaces the message
    // shown.
    this.failed = true;
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    const spin = document.querySelector<HTMLElement>('#loader .spin');
    if (spin) spin.style.display = 'none';
    const err = $('lerr');
    if (err) err.textContent = message;
    const st = $('lstatus');
    if (st) st.textContent = `فيه مشكلة عند الخطوة: ${this.step}`;
    this.showButtons();
  }

  /** No 3D context: the lite button cannot help, so it goes. */
  failNoWebGL(): void {
    this.fail(NO_WEBGL);
    $('lLite')?.remove();
  }
}

/**
 * Whether this browser knows WebGL at all. A trial context would cost a second or more on a
 * software renderer; a host that knows WebGL but refuses a context fails where the game makes
 * its renderer, with the same notice.
 */
export function canWebGL(): boolean {
  return typeof WebGL2RenderingContext !== 'undefined' || typeof WebGLRenderingContext !== 'undefined';
}
