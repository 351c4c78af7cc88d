/**
 * Builds DOM elements from a plain description and looks them up by id. Options are applied first,
 * then children are appended in order, with falsy ones skipped so callers can write conditions
 * inline.
 */
type Child = Node | string | null | undefined | false;

export interface ElOptions {
  id?: string;
  cls?: string;
  text?: string;
  style?: Partial<CSSStyleDeclaration>;
  attrs?: Record<string, string>;
  on?: Partial<Record<keyof HTMLElementEventMap, (e: any) => void>>;
}

/** Tiny element helper. Text always goes in as text, never as markup. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  opts: ElOptions = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (opts.id) e.id = opts.id;
  if (opts.cls) e.className = opts.cls;
  // This must come before the children are appended, since setting textContent replaces whatever
  // the element already holds.
  if (opts.text != null) e.textContent = opts.text;
  if (opts.style) Object.assign(e.style, opts.style);
  if (opts.attrs) for (const [k, v] of Object.entries(opts.attrs)) e.setAttribute(k, v);
  if (opts.on) for (const [k, fn] of Object.entries(opts.on)) if (fn) e.addEventListener(k, fn);
  for (const c of children) if (c) e.append(c);
  return e;
}

export const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;
