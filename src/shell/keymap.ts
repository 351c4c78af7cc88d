/** Remappable keys: which key does each bindable action, saved with the settings. Pure. */

export interface KeyAction {
  id: string;
  /** The key's lower-case name out of the box. */
  def: string;
  label: string;
}

export const KEY_ACTIONS: readonly KeyAction[] = [
  { id: 'fwd', def: 'w', label: 'قدّام' },
  { id: 'back', def: 's', label: 'ورا' },
  { id: 'left', def: 'a', label: 'شمال' },
  { id: 'right', def: 'd', label: 'يمين' },
  { id: 'cam', def: 'v', label: 'الكاميرا' },
  { id: 'shoot', def: ' ', label: 'صوّر' },
  { id: 'zoom', def: 'z', label: 'زووم' },
  { id: 'photo', def: 'h', label: 'وضع التصوير' },
];

export type KeyMap = Record<string, string>;

/** Keys never taken by a binding: they close things, or belong to the system. */
const RESERVED = new Set(['escape', 'tab', 'enter', 'f5', 'f11', 'f12', 'meta', 'control', 'alt', 'shift']);

/** A key name a player may bind: one character, or a named key such as "arrowup" or "f2". */
export function bindable(name: unknown): name is string {
  if (typeof name !== 'string' || !name || name.length > 12 || RESERVED.has(name)) return false;
  return [...name].length === 1 || /^[a-z][a-z0-9]*$/.test(name);
}

/** The stored bindings, checked: unknown actions, bad names and duplicates are dropped. */
export function asKeyMap(v: unknown): KeyMap {
  const out: KeyMap = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  const used = new Set<string>();
  for (const a of KEY_ACTIONS) {
    const k = (v as Record<string, unknown>)[a.id];
    if (!bindable(k) || used.has(k)) continue;
    out[a.id] = k;
    used.add(k);
  }
  return out;
}

export const keyFor = (map: KeyMap, id: string): string =>
  map[id] ?? KEY_ACTIONS.find((a) => a.id === id)?.def ?? '';

/**
 * The name the game's handlers know a pressed key by: a bound key reads as its action's key
 * out of the box, a key out of the box whose action was moved elsewhere reads as nothing
 * (''), every other key as itself.
 */
export function remapKey(name: string, map: KeyMap): string {
  for (const a of KEY_ACTIONS) if (map[a.id] === name) return a.def;
  for (const a of KEY_ACTIONS) if (a.def === name && map[a.id] && map[a.id] !== name) return '';
  return name;
}

/** Binds an action to a key; an action that had that key gets its own default back, or none. */
export function bindKey(map: KeyMap, id: string, name: string): KeyMap {
  if (!bindable(name) || !KEY_ACTIONS.some((a) => a.id === id)) return map;
  const next: KeyMap = { ...map };
  for (const a of KEY_ACTIONS) if (a.id !== id && keyFor(next, a.id) === name) delete next[a.id];
  next[id] = name;
  // A default that is now someone else's key cannot come back.
  return asKeyMap(next);
}

/** How a key is shown in the settings. */
export const keyLabel = (name: string): string =>
  name === ' ' ? 'مسافة' : name.startsWith('arrow') ? `سهم ${name.slice(5)}` : name.toUpperCase();

/** A key event's names through the player's bindings (see remapKey); freed keys drop out. */
export function mappedNames(names: readonly string[], stored: unknown): string[] {
  const map = asKeyMap(stored);
  const out: string[] = [];
  for (const n of names) {
    const m = remapKey(n, map);
    if (m && !out.includes(m)) out.push(m);
  }
  return out;
}

/** A text field has the keyboard: keys type, they do not walk or shoot. */
export function typingIn(t: EventTarget | null): boolean {
  const e = t as HTMLElement | null;
  if (!e || typeof e.tagName !== 'string') return false;
  const tag = e.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || e.isContentEditable === true;
}

/**
 * The key's lower-case name; on a layout whose letters are not Latin (Arabic, say) also the
 * letter of the physical key, so WASD and the shortcuts still work there.
 */
export function keyNames(e: { key?: string; code?: string }): string[] {
  const k = typeof e.key === 'string' ? e.key.toLowerCase() : '';
  const out = k ? [k] : [];
  if (k.length === 1 && !/[a-z0-9 ]/.test(k)) {
    const m = /^Key([A-Z])$/.exec(e.code ?? '');
    if (m) out.push(m[1].toLowerCase());
  }
  return out;
}
