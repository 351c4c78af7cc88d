/** Where the sun's shadow map was last drawn from: the light's direction and the box's centre. */
export interface ShadowView {
  /** Unit vector towards the light. */
  dx: number;
  dy: number;
  dz: number;
  /** Centre of the shadow box on the ground. */
  cx: number;
  cz: number;
}

/** The sun turns this far (radians) before its shadows are drawn again: half a degree. */
export const SUN_TURN = (0.5 * Math.PI) / 180;
/**
 * The player walks this far (metres) from the box's centre before it is drawn around them again;
 * the ±45 m box still reaches at least 37 m every way.
 */
export const BOX_DRIFT = 8;

/** Whether the shadow map is due: never drawn, the sun turned past SUN_TURN, or the box drifted. */
export function shadowDue(
  last: ShadowView | null,
  now: ShadowView,
  turn = SUN_TURN,
  drift = BOX_DRIFT,
): boolean {
  if (!last) return true;
  const dot = last.dx * now.dx + last.dy * now.dy + last.dz * now.dz;
  if (dot < Math.cos(turn)) return true;
  const ex = now.cx - last.cx;
  const ez = now.cz - last.cz;
  return ex * ex + ez * ez > drift * drift;
}

export function copyView(from: ShadowView, to: ShadowView): ShadowView {
  to.dx = from.dx;
  to.dy = from.dy;
  to.dz = from.dz;
  to.cx = from.cx;
  to.cz = from.cz;
  return to;
}
