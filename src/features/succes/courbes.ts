// The ease-out curve of the entrances: cubic-bezier(0, 0, 0.58, 1), as CSS names it.

const X2 = 0.58;

// Bezier coordinates with P0 = (0, 0), P1 = (0, 0), P2 = (x2, 1), P3 = (1, 1).
const bx = (s: number) => 3 * (1 - s) * s * s * X2 + s * s * s;
const by = (s: number) => 3 * (1 - s) * s * s + s * s * s;
const dbx = (s: number) => 6 * (1 - s) * s * X2 - 3 * s * s * X2 + 3 * s * s;

/** Eased value of t in [0, 1] (clamped): fast at first, slowing to its end. */
export function easeOut(t: number): number {
  if (!(t > 0)) return 0;
  if (t >= 1) return 1;
  // Newton from a good guess, then bisection if it strays; x(s) rises on [0, 1].
  let s = t;
  for (let k = 0; k < 8; k++) {
    const e = bx(s) - t;
    if (Math.abs(e) < 1e-7) return by(s);
    const d = dbx(s);
    if (Math.abs(d) < 1e-6) break;
    s -= e / d;
    if (s < 0 || s > 1) break;
  }
  let bas = 0;
  let haut = 1;
  s = t;
  for (let k = 0; k < 40; k++) {
    s = (bas + haut) / 2;
    if (bx(s) < t) bas = s;
    else haut = s;
  }
  return by(s);
}
