// Sine and cosine by the turn, from + - * / and Math.floor only (exact under IEEE 754), so the
// generators write the same bytes on every machine and Node release.

const TWO_PI = 6.283185307179586;

/** sin(2π·turns), |error| < 1e-11. */
export function sinTurn(turns) {
  let t = turns - Math.floor(turns);
  if (t >= 0.5) t -= 1;
  // Fold onto [-1/4, 1/4] turn, where the series converges fast.
  if (t > 0.25) t = 0.5 - t;
  else if (t < -0.25) t = -0.5 - t;
  const x = t * TWO_PI;
  const x2 = x * x;
  let term = x;
  let sum = x;
  for (let k = 1; k <= 8; k++) {
    term *= -x2 / (2 * k * (2 * k + 1));
    sum += term;
  }
  return sum;
}

/** cos(2π·turns). */
export function cosTurn(turns) {
  return sinTurn(turns + 0.25);
}
