/** The streets as maps draw them: (x0, z0, x1, z1) in world metres, one street each. */
export const MAP_STREETS: readonly number[] = [-100, 0, 180, 0, -30, -50, -30, 100, 20, -50, 20, 100];
