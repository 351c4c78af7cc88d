import { hasIconEmoji, inlineIconSvg, splitIconEmoji, type TextPiece } from './emoji-icons';

// Emoji and pictographs go; the two rating stars stay. Then runs of blanks fold to one.
const STRIP = /[\u{1F000}-\u{1FFFF}\u2600-\u2604\u2607-\u27BF\u2B50]|\uFE0F|\u200D/gu;

export function cleanText(s: string): string {
  const out = s.replace(STRIP, '');
  return out === s ? s : out.replace(/ {2,}/g, ' ');
}

/**
 * A text as it shows: cleaned runs, with the icon of each HUD button an emoji stands for. As
 * where an emoji goes, the two blanks around an icon become one; the icon keeps the other's room.
 */
export function cleanPieces(s: string): TextPiece[] {
  const out: TextPiece[] = [];
  for (const p of splitIconEmoji(s)) {
    if (typeof p !== 'string') {
      out.push(p);
      continue;
    }
    let c = cleanText(p);
    const icon = out[out.length - 1];
    const before = out[out.length - 2];
    if (typeof icon === 'object' && typeof before === 'string' && before.endsWith(' ') && c.startsWith(' ')) {
      c = c.slice(1);
      icon.gap = true;
    }
    if (c) out.push(c);
  }
  return out;
}

// Where an inline icon cannot live: form controls and text that is not shown as markup.
const TEXT_ONLY = new Set(['OPTION', 'TEXTAREA', 'TITLE', 'SCRIPT', 'STYLE', 'SVG']);

/** Replaces a text node that carries button emoji by its runs and icons. */
function iconise(n: Text): boolean {
  const parent = n.parentElement;
  if (!parent || TEXT_ONLY.has(parent.tagName.toUpperCase())) return false;
  const frag = document.createDocumentFragment();
  for (const p of cleanPieces(n.nodeValue ?? '')) {
    if (typeof p === 'string') frag.append(p);
    else {
      const s = document.createElement('span');
      s.className = p.gap ? 'ico-inline gap' : 'ico-inline';
      s.dataset.icon = p.icon;
      s.innerHTML = inlineIconSvg(p.icon, 18); // our own constant markup
      frag.append(s);
    }
  }
  n.replaceWith(frag);
  return true;
}

/**
 * Keeps every text node under root clean: now, when nodes are added, and when text changes.
 * Writing back only when the text differs keeps the observer from looping on itself.
 */
export function armTextCleaning(root: Node): MutationObserver {
  const fixNode = (n: Node): void => {
    if (n.nodeType === 3) {
      const t = n.nodeValue ?? '';
      if (hasIconEmoji(t) && iconise(n as Text)) return;
      const c = cleanText(t);
      if (c !== t) n.nodeValue = c;
      return;
    }
    if (n.nodeType !== 1) return;
    const el = n as Element;
    if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') return;
    for (const attr of ['title', 'placeholder', 'aria-label']) {
      const v = el.getAttribute(attr);
      if (v != null) {
        const c = cleanText(v);
        if (c !== v) el.setAttribute(attr, c);
      }
    }
    if (el.tagName === 'INPUT' && (el as HTMLInputElement).type === 'button') {
      const inp = el as HTMLInputElement;
      const c = cleanText(inp.value);
      if (c !== inp.value) inp.value = c;
    }
    for (let c = n.firstChild; c; c = c.nextSibling) fixNode(c);
  };
  fixNode(root);
  const mo = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') fixNode(r.target);
      else if (r.type === 'attributes') fixNode(r.target);
      else r.addedNodes.forEach(fixNode);
    }
  });
  mo.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['title', 'placeholder', 'aria-label', 'value'],
  });
  return mo;
}
