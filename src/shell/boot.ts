import { storage } from './storage';

/** The loader screen's step reports. The full loader (tips, slow-loading notice) builds on this. */
export class BootLoader {
  step = 'بدء';
  pct = 0;
  done = false;
  readonly t0 = performance.now();

  report(name: string, pct: number): void {
    this.step = name;
    this.pct = pct;
    storage.set('tolvan_step', `${name} @${Math.round(performance.now() - this.t0)}ms`);
    const bar = document.getElementById('lbar');
    if (bar) bar.style.width = `${pct}%`;
    if (!this.done) {
      const st = document.getElementById('lstatus');
      if (st) st.textContent = `${name} (${Math.round(pct)}%)`;
    }
  }

  finish(): void {
    if (this.done) return;
    this.done = true;
    storage.remove('qorvel_boot');
    storage.remove('tolvan_step');
    document.getElementById('loader')?.remove();
  }

  fail(message: string): void {
    if (this.done) return;
    const err = document.getElementById('lerr');
    if (err) err.textContent = message;
    const st = document.getElementById('lstatus');
    if (st) st.textContent = `فيه مشكلة عند الخطوة: ${this.step}`;
    const btns = document.getElementById('lbtns');
    if (btns) btns.style.display = '';
  }
}
