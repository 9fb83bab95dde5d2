// Android's fling, as its OverScroller plays it (the spline scroller of android.widget):
// the distance and duration follow from the start velocity and the scroll friction, and
// the position runs along a fixed spline from 0 to the distance.

/** ViewConfiguration.getScrollFriction(). */
const SCROLL_FRICTION = 0.015;
/** ln(0.78) / ln(0.9): how fast the fling decays. */
const DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);
/** Where the spline's deceleration turns. */
const INFLEXION = 0.35;
const START_TENSION = 0.5;
const END_TENSION = 1.0;
const P1 = START_TENSION * INFLEXION;
const P2 = 1.0 - END_TENSION * (1.0 - INFLEXION);
/** Samples of the spline; the position between two is interpolated linearly. */
const SPLINE_SAMPLES = 100;
/** m/s² × inches a metre × dots an inch (160 per CSS pixel's dp) × Android's look-and-feel 0.84. */
const PHYSICAL_COEFFICIENT = 9.80665 * 39.37 * 160 * 0.84;

export interface Fling {
  /** Start velocity, CSS pixels a second. */
  velocity: number;
  durationMs: number;
  /** CSS pixels the fling travels until it stops. */
  distance: number;
  /** Share of the distance at each 1/SPLINE_SAMPLES of the duration, from 0 to 1. */
  positions: number[];
}

function splinePositions(): number[] {
  const positions: number[] = [];
  let xMin = 0;
  for (let i = 0; i < SPLINE_SAMPLES; i++) {
    const alpha = i / SPLINE_SAMPLES;
    let xMax = 1;
    let x: number;
    let coef: number;
    for (;;) {
      x = xMin + (xMax - xMin) / 2;
      coef = 3 * x * (1 - x);
      const tx = coef * ((1 - x) * P1 + x * P2) + x * x * x;
      if (Math.abs(tx - alpha) < 1e-5) break;
      if (tx > alpha) xMax = x;
      else xMin = x;
    }
    positions.push(coef * ((1 - x) * START_TENSION + x) + x * x * x);
  }
  positions.push(1);
  return positions;
}

/**
 * A fling that starts at `velocity` CSS pixels a second. Velocities in CSS pixels with 160
 * dots an inch give the same curve as device pixels with the device's density.
 */
export function androidFling(velocity: number): Fling {
  const deceleration = Math.log(
    (INFLEXION * Math.abs(velocity)) / (SCROLL_FRICTION * PHYSICAL_COEFFICIENT),
  );
  return {
    velocity,
    durationMs: 1000 * Math.exp(deceleration / (DECELERATION_RATE - 1)),
    distance:
      SCROLL_FRICTION *
      PHYSICAL_COEFFICIENT *
      Math.exp((DECELERATION_RATE / (DECELERATION_RATE - 1)) * deceleration),
    positions: splinePositions(),
  };
}

/** The fling's distance travelled `elapsedMs` after it started. */
export function flingOffset(fling: Fling, elapsedMs: number): number {
  const t = Math.min(Math.max(elapsedMs / fling.durationMs, 0), 1);
  const index = Math.floor(SPLINE_SAMPLES * t);
  if (index >= SPLINE_SAMPLES) return fling.distance;
  const low = fling.positions[index]!;
  const high = fling.positions[index + 1]!;
  return (low + (SPLINE_SAMPLES * t - index) * (high - low)) * fling.distance;
}
