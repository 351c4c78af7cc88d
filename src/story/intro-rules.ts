/** The five slides: caption and starting duration in seconds. */
export const SLIDES: readonly { text: string; dur: number }[] = [
  { text: 'في قرية صغيرة في الدلتا، كان فيه شاب بيحب الصور أكتر من أي حاجة في الدنيا.', dur: 8.2 },
  { text: 'جدّه سابله كاميرا قديمة وقاله: مصر كلها صورة حلوة، بس محتاجة حد يشوفها بقلبه.', dur: 10.4 },
  { text: 'خد الكاميرا وسافر القاهرة. جيبه فاضي، بس عينه مليانة أحلام.', dur: 8.6 },
  { text: 'هيصوّر، ويعدّل، ويكسب من المسابقات، ويفتح أماكن جديدة: الخان، والأهرامات، والنيل.', dur: 13.2 },
  {
    text: 'وفي آخر السنة، المسابقة الكبيرة: مصوّر مصر السنوي. الجايزة خمستالاف جنيه واللقب. جاهز؟',
    dur: 12.5,
  },
];

export const CAPTION_CPS = 26;
export const FADE_S = 0.6;

const chars = (s: string) => Array.from(s);

/**
 * A slide's duration once its narration's length is known: long enough for the voice plus a
 * second, and never shorter than the caption needs to finish typing. An unknown length keeps
 * the current duration.
 */
export function slideDuration(caption: string, narration: number, current: number): number {
  if (!Number.isFinite(narration) || narration <= 0) return current;
  return Math.max(chars(caption).length / CAPTION_CPS + 1.2, narration + 1);
}

/** The caption typed so far, e seconds into the slide. */
export function typedCaption(caption: string, e: number): string {
  const n = Math.max(0, Math.floor(e * CAPTION_CPS));
  return chars(caption).slice(0, n).join('');
}

/** Black cover (0..1) and caption opacity at e seconds into a slide of D seconds. */
export function slideFade(e: number, D: number): { cover: number; caption: number } {
  const fin = e < FADE_S ? 1 - e / FADE_S : 0;
  const fout = e > D - FADE_S ? (e - (D - FADE_S)) / FADE_S : 0;
  const f = Math.max(fin, fout, 0);
  return { cover: Math.min(1, f), caption: 1 - Math.min(1, 1.5 * f) };
}

/** Slow zoom and pan at progress a (0..1) of slide k: scale about the centre, then shift. */
export function slideFrame(
  k: number,
  a: number,
  W: number,
  H: number,
): { s: number; dx: number; dy: number } {
  const dx = (k % 2 === 1 ? 1 : -1) * a * W * 0.02;
  const dy = (k % 3 === 0 ? 1 : -1) * a * H * 0.012; // screen y grows downwards
  return { s: 1.04 + 0.1 * a, dx, dy };
}

export const narrationVolume = (voice: number): number =>
  Math.min(1, Math.max(0, 0.9 * (Number(voice) || 0)));
