// A tiny flat-shaded modelling kit: primitives are appended, already transformed, into
// per-material triangle soups. Normals are computed at the end from the final positions,
// so a model can be stretched to its exact size without skewed shading.

export type Vec3 = [number, number, number];

export interface Place {
  /** Translation. */
  at?: Vec3;
  /** Euler angles (x, y, z order, radians). */
  rot?: Vec3;
  /** Scale applied before rotation. */
  scale?: Vec3;
}

export interface Soup {
  /** Triangle corners, 9 numbers per triangle. */
  pos: number[];
  /** Palette cell per triangle (skinned figures only). */
  cell: number[];
  /** Joint index per triangle (skinned figures only). */
  joint: number[];
}

/** Triangles by material name. */
export class Mesh {
  readonly soups = new Map<string, Soup>();
  /** Joint that later primitives bind to (skinned figures). */
  joint = 0;
  /** Palette cell that later primitives use (skinned figures). */
  cell = 0;

  private soup(mat: string): Soup {
    let s = this.soups.get(mat);
    if (!s) this.soups.set(mat, (s = { pos: [], cell: [], joint: [] }));
    return s;
  }

  /** Appends triangles given in local coordinates, placed by `p`. */
  tris(mat: string, local: number[], p: Place = {}): this {
    const s = this.soup(mat);
    const m = matrix(p);
    for (let i = 0; i < local.length; i += 3) {
      const [x, y, z] = [local[i], local[i + 1], local[i + 2]];
      s.pos.push(
        m[0] * x + m[1] * y + m[2] * z + m[3],
        m[4] * x + m[5] * y + m[6] * z + m[7],
        m[8] * x + m[9] * y + m[10] * z + m[11],
      );
    }
    for (let i = 0; i < local.length / 9; i++) {
      s.cell.push(this.cell);
      s.joint.push(this.joint);
    }
    return this;
  }

  box(mat: string, size: Vec3, p: Place = {}): this {
    return this.tris(mat, boxTris(size), p);
  }

  /** A solid of revolution about y from (radius, height) pairs, bottom to top. */
  lathe(mat: string, profile: [number, number][], seg: number, p: Place = {}): this {
    return this.tris(mat, latheTris(profile, seg), p);
  }

  /** A cylinder standing on y = 0 (before placement). */
  cyl(mat: string, rBottom: number, rTop: number, h: number, seg: number, p: Place = {}): this {
    return this.lathe(
      mat,
      [
        [0, 0],
        [rBottom, 0],
        [rTop, h],
        [0, h],
      ],
      seg,
      p,
    );
  }

  /** A ball centred at the origin (before placement). */
  ball(mat: string, r: number, seg: number, rings: number, p: Place = {}): this {
    const prof: [number, number][] = [];
    for (let i = 0; i <= rings; i++) {
      const a = -Math.PI / 2 + (Math.PI * i) / rings;
      prof.push([Math.cos(a) * r, Math.sin(a) * r]);
    }
    prof[0][0] = 0;
    prof[rings][0] = 0;
    return this.lathe(mat, prof, seg, p);
  }

  /** A polygon in the x-y plane extruded along z, centred on z = 0. */
  prism(mat: string, poly: [number, number][], depth: number, p: Place = {}): this {
    return this.tris(mat, prismTris(poly, depth), p);
  }

  /** A ring (tyre) about the y axis. */
  torus(mat: string, R: number, r: number, seg: number, tube: number, p: Place = {}): this {
    const out: number[] = [];
    const pt = (i: number, j: number): Vec3 => {
      const u = (i / seg) * Math.PI * 2;
      const v = (j / tube) * Math.PI * 2;
      const rr = R + r * Math.cos(v);
      return [rr * Math.cos(u), r * Math.sin(v), rr * Math.sin(u)];
    };
    for (let i = 0; i < seg; i++)
      for (let j = 0; j < tube; j++) quad(out, pt(i, j), pt(i, j + 1), pt(i + 1, j + 1), pt(i + 1, j));
    return this.tris(mat, out, p);
  }

  /** Copies all triangles of another mesh, placed by `p`. */
  add(other: Mesh, p: Place = {}): this {
    for (const [mat, s] of other.soups) {
      const save = [this.cell, this.joint];
      for (let t = 0; t < s.cell.length; t++) {
        this.cell = s.cell[t];
        this.joint = s.joint[t];
        this.tris(mat, s.pos.slice(t * 9, t * 9 + 9), p);
      }
      [this.cell, this.joint] = save;
    }
    return this;
  }

  triangleCount(): number {
    let n = 0;
    for (const s of this.soups.values()) n += s.pos.length / 9;
    return n;
  }

  bounds(): { min: Vec3; max: Vec3 } {
    const min: Vec3 = [Infinity, Infinity, Infinity];
    const max: Vec3 = [-Infinity, -Infinity, -Infinity];
    for (const s of this.soups.values())
      for (let i = 0; i < s.pos.length; i += 3)
        for (let k = 0; k < 3; k++) {
          min[k] = Math.min(min[k], s.pos[i + k]);
          max[k] = Math.max(max[k], s.pos[i + k]);
        }
    return { min, max };
  }

  /** Stretches and moves the mesh so its box is exactly size, centred in x and z, base at y = 0. */
  fitTo(size: Vec3): this {
    const { min, max } = this.bounds();
    const k = size.map((v, i) => v / Math.max(1e-6, max[i] - min[i]));
    const c = [(min[0] + max[0]) / 2, min[1], (min[2] + max[2]) / 2];
    for (const s of this.soups.values())
      for (let i = 0; i < s.pos.length; i += 3)
        for (let a = 0; a < 3; a++) s.pos[i + a] = (s.pos[i + a] - c[a]) * k[a];
    return this;
  }
}

/** Row-major 3x4 matrix of a placement: translate · rotate(x, y, z) · scale. */
function matrix(p: Place): number[] {
  const [sx, sy, sz] = p.scale ?? [1, 1, 1];
  const [ax, ay, az] = p.rot ?? [0, 0, 0];
  const [tx, ty, tz] = p.at ?? [0, 0, 0];
  const [cx, snx, cy, sny, cz, snz] = [
    Math.cos(ax),
    Math.sin(ax),
    Math.cos(ay),
    Math.sin(ay),
    Math.cos(az),
    Math.sin(az),
  ];
  // R = Rz · Ry · Rx: the x turn applies first
  const r = [
    cy * cz,
    cz * sny * snx - snz * cx,
    cz * sny * cx + snz * snx,
    cy * snz,
    snz * sny * snx + cz * cx,
    snz * sny * cx - cz * snx,
    -sny,
    cy * snx,
    cy * cx,
  ];
  return [
    r[0] * sx,
    r[1] * sy,
    r[2] * sz,
    tx,
    r[3] * sx,
    r[4] * sy,
    r[5] * sz,
    ty,
    r[6] * sx,
    r[7] * sy,
    r[8] * sz,
    tz,
  ];
}

function quad(out: number[], a: Vec3, b: Vec3, c: Vec3, d: Vec3): void {
  out.push(...a, ...b, ...c, ...a, ...c, ...d);
}

function boxTris([w, h, d]: Vec3): number[] {
  const [x, y, z] = [w / 2, h / 2, d / 2];
  const v = (i: number): Vec3 => [i & 1 ? x : -x, i & 2 ? y : -y, i & 4 ? z : -z];
  const out: number[] = [];
  quad(out, v(4), v(5), v(7), v(6)); // +z
  quad(out, v(1), v(0), v(2), v(3)); // -z
  quad(out, v(5), v(1), v(3), v(7)); // +x
  quad(out, v(0), v(4), v(6), v(2)); // -x
  quad(out, v(6), v(7), v(3), v(2)); // +y
  quad(out, v(0), v(1), v(5), v(4)); // -y
  return out;
}

function latheTris(profile: [number, number][], seg: number): number[] {
  const out: number[] = [];
  const pt = (r: number, y: number, i: number): Vec3 => {
    const a = (i / seg) * Math.PI * 2;
    return [Math.sin(a) * r, y, Math.cos(a) * r];
  };
  for (let k = 0; k + 1 < profile.length; k++) {
    const [r0, y0] = profile[k];
    const [r1, y1] = profile[k + 1];
    for (let i = 0; i < seg; i++) {
      const a = pt(r0, y0, i);
      const b = pt(r0, y0, i + 1);
      const c = pt(r1, y1, i + 1);
      const d = pt(r1, y1, i);
      if (r0 < 1e-6) out.push(...a, ...c, ...d);
      else if (r1 < 1e-6) out.push(...a, ...b, ...d);
      else quad(out, a, b, c, d);
    }
  }
  return out;
}

function prismTris(poly: [number, number][], depth: number): number[] {
  const out: number[] = [];
  const h = depth / 2;
  const n = poly.length;
  // caps as fans (convex polygons only), counter-clockwise seen from +z
  for (let i = 1; i + 1 < n; i++) {
    out.push(poly[0][0], poly[0][1], h, poly[i][0], poly[i][1], h, poly[i + 1][0], poly[i + 1][1], h);
    out.push(poly[0][0], poly[0][1], -h, poly[i + 1][0], poly[i + 1][1], -h, poly[i][0], poly[i][1], -h);
  }
  for (let i = 0; i < n; i++) {
    const [ax, ay] = poly[i];
    const [bx, by] = poly[(i + 1) % n];
    quad(out, [ax, ay, -h], [bx, by, -h], [bx, by, h], [ax, ay, h]);
  }
  return out;
}

/** Flat normals of a triangle soup. */
export function flatNormals(pos: number[]): Float32Array<ArrayBuffer> {
  const n = new Float32Array(pos.length);
  for (let i = 0; i < pos.length; i += 9) {
    const ux = pos[i + 3] - pos[i];
    const uy = pos[i + 4] - pos[i + 1];
    const uz = pos[i + 5] - pos[i + 2];
    const vx = pos[i + 6] - pos[i];
    const vy = pos[i + 7] - pos[i + 1];
    const vz = pos[i + 8] - pos[i + 2];
    let nx = uy * vz - uz * vy;
    let ny = uz * vx - ux * vz;
    let nz = ux * vy - uy * vx;
    const l = Math.hypot(nx, ny, nz) || 1;
    nx /= l;
    ny /= l;
    nz /= l;
    for (let k = 0; k < 3; k++) n.set([nx, ny, nz], i + 3 * k);
  }
  return n;
}
