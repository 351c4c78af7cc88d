import { row, sectionHeading } from '../ui/rows';
import { el } from '../ui/el';
import { goalButton, type Goal, type GoalButton } from './journey-rules';

export const GOAL_BUTTON: Record<GoalButton, string> = {
  claimed: 'اتاخدت',
  ready: 'خد الجايزة',
  running: 'جاري',
};

/** A bold line and an 8 px gold bar filled to pct (capped at 100). */
export function bar(title: string, pct: number): HTMLElement[] {
  const fill = el('div', { cls: 'jfill', style: { width: `${Math.max(0, Math.min(100, pct))}%` } });
  return [el('b', { cls: 'jhead', text: title }), el('div', { cls: 'jbar' }, [fill])];
}

/** A finished row carries the check icon before its title, and is dimmed. */
export function doneRow(title: string, sub: string, done: boolean): HTMLElement {
  return row({ icon: done ? 'check' : undefined, iconSize: 20, title, sub, dim: done, cls: 'jrow' });
}

/** The heading and one claimable row per goal: weekly and extra daily missions share it. */
export function goalRows(
  heading: string,
  goals: readonly Goal[],
  progress: readonly number[],
  claimed: readonly number[],
  claim: (n: number) => void,
): HTMLElement[] {
  const out = [sectionHeading(heading)];
  goals.forEach((m, n) => {
    const st = goalButton(progress[n], m.target, claimed[n]);
    out.push(
      row({
        title: m.t,
        sub: `${Math.max(0, Math.min(progress[n], m.target))} / ${m.target} · جايزة ${m.rw} ج.م`,
        btn: GOAL_BUTTON[st],
        disabled: st !== 'ready',
        onClick: st === 'ready' ? () => claim(n) : undefined,
        dim: st === 'claimed',
      }),
    );
  });
  return out;
}
