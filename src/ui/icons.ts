// Line icons on a 24-unit square: rounded caps and joins, stroke 2, drawn in currentColor.
const PATHS: Record<string, string> = {
  cam: '<path d="M3 8h4l2-3h6l2 3h4v11H3z"/><circle cx="12" cy="13" r="4"/>',
  cam2: '<rect x="2.5" y="7" width="19" height="12" rx="2"/><path d="M8 7l1.5-2.5h5L16 7"/><circle cx="12" cy="13" r="3.5"/><path d="M18 10h.5"/>',
  cam3: '<rect x="2" y="7" width="14" height="10" rx="2"/><path d="M16 11l6-3v8l-6-3z"/>',
  cup: '<path d="M4 10h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5z"/><path d="M16 12h2a2.5 2.5 0 0 1 0 5h-2"/><path d="M8 3c-1 1.5 1 2.5 0 4M12 3c-1 1.5 1 2.5 0 4"/>',
  plate: '<path d="M4 16a8 8 0 0 1 16 0z"/><path d="M2 19h20"/><path d="M12 6v2"/>',
  juice: '<path d="M7 8h10l-1.5 13h-7z"/><path d="M13 8l3-6h3"/><path d="M7.5 12h9"/>',
  bread: '<path d="M4 12c0-4 4-6 8-6s8 2 8 6v6H4z"/><path d="M8 9l1 3M12 8.5v3.5M16 9l-1 3"/>',
  bottle: '<path d="M10 2h4v4l2 3v12H8V9l2-3z"/><path d="M8 13h8"/>',
  spice: '<path d="M12 3c4 5 6 8 6 11a6 6 0 0 1-12 0c0-3 2-6 6-11z"/><path d="M12 10v8"/>',
  store:
    '<path d="M3 9l2-5h14l2 5"/><path d="M3 9c0 1.7 1.3 3 3 3s3-1.3 3-3c0 1.7 1.3 3 3 3s3-1.3 3-3c0 1.7 1.3 3 3 3s3-1.3 3-3"/><path d="M5 12v9h14v-9"/><path d="M10 21v-5h4v5"/>',
  lens: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="4.5"/><path d="M12 3v4.5"/>',
  zoom: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L21 21"/><path d="M8 10.5h5M10.5 8v5"/>',
  flash: '<path d="M13 2L4 14h7l-1 8 9-12h-7z"/>',
  tripod: '<rect x="8" y="3" width="8" height="5" rx="1"/><path d="M12 8v4M12 12l-6 9M12 12l6 9M12 12v9"/>',
  shoes: '<path d="M3 16V9h5l2 3 8 2a3 3 0 0 1 3 3v1H3z"/><path d="M3 20h18"/>',
  hat: '<path d="M7 14V8a5 5 0 0 1 10 0v6"/><path d="M2 16c3-2 17-2 20 0-3 2-17 2-20 0z"/>',
  glass:
    '<circle cx="6.5" cy="14" r="3.5"/><circle cx="17.5" cy="14" r="3.5"/><path d="M10 14h4M3 14l1-5M21 14l-1-5"/>',
  scarf: '<path d="M6 4h12l-2 6H8z"/><path d="M9 10l-2 11h4l1-8M15 10l1 7"/>',
  bag: '<rect x="3" y="8" width="18" height="12" rx="2"/><path d="M8 8V5h8v3"/><circle cx="12" cy="14" r="3"/>',
  strap: '<path d="M4 4c0 9 4 14 8 14s8-5 8-14"/><rect x="9" y="16" width="6" height="5" rx="1"/>',
  lock: '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/><path d="M12 15v2"/>',
  open: '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 7.5-2"/><path d="M12 15v2"/>',
  mute: '<path d="M4 9h4l5-4v14l-5-4H4z"/><path d="M16 9l5 6M21 9l-5 6"/>',
  check: '<path d="M4 12.5l5 5L20 6.5"/>',
  snd: '<path d="M4 9h4l5-4v14l-5-4H4z"/><path d="M16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11"/>',
};

/**
 * Taken from the table once at load, so a new path joins the list by itself. The emoji test merges
 * these names with the menu glyph names to check that every mapped emoji has a drawing.
 */
export const ICON_NAMES = Object.keys(PATHS);

/** SVG markup for a named icon; a name outside the set draws an empty icon. */
export function iconSvg(name: string, size = 28): string {
  // The own-property check matters because a plain lookup of a name such as "constructor" would
  // find a function inherited from Object.prototype, and its source text would end up in the
  // markup.
  const body = Object.prototype.hasOwnProperty.call(PATHS, name) ? PATHS[name] : '';
  // Only the size and the table's body enter the string, never the name. The viewBox stays 24
  // units, so strokes scale with the size: at 34 pixels a 2-unit line comes out about 2.8 pixels
  // wide. The svg is hidden from screen readers, so a button showing only an icon needs its own
  // label, as the HUD's button helper sets.
  return (
    `<svg class="ico" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`
  );
}

/** An icon as an element (the markup is our own constant, never outside text). */
export function icon(name: string, size = 28): HTMLElement {
  const span = document.createElement('span');
  span.className = 'ico-wrap';
  // The string is parsed anew on each call, so every caller gets its own node and the same icon
  // can stand in several places at once. An unknown name still gives a wrapper with an svg of the
  // full size.
  span.innerHTML = iconSvg(name, size);
  return span;
}
