/**
 * A cubic Bézier easing through (0, 0), (a, b), (c, d), (1, 1): maps the time fraction t to the progress.
 * x(u) is monotonic for control x values in [0, 1], so u is found by bisection.
 */
export function cubicCurve(a: number, b: number, c: number, d: number): (t: number) => number {
  const bezier = (p1: number, p2: number, u: number) =>
    3 * p1 * (1 - u) ** 2 * u + 3 * p2 * (1 - u) * u ** 2 + u ** 3;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return bezier(b, d, (lo + hi) / 2);
  };
}

/** Fast at first, then a long slow landing. */
export const fastLinearToSlowEaseIn = cubicCurve(0.18, 1.0, 0.04, 1.0);
