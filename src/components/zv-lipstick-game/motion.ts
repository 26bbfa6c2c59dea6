// How the target turns and when a knife sticks: the game's speeds, angles as the
// engine keeps them, the stick test, the eased speed and its random draws, and where a
// stuck knife rides on the turning target.

export interface GameOptions {
  /** Degrees per drawn frame. */
  rotationSpeed: number;
  /** Flight time of a thrown knife, ms; a failed knife falls for four times as long. */
  throwSpeed: number;
  /** Degrees that a new knife must keep from every stuck knife. */
  minAngle: number;
  /** Period of the random speed changes, ms. */
  changeTime: number;
}

export const defaultOptions = (): GameOptions => ({
  rotationSpeed: 5,
  throwSpeed: 150,
  minAngle: 5,
  changeTime: 1000,
});

/** Degrees brought into -180 ... 180 (180 itself becomes -180), as the engine keeps an object's angle. */
export function wrapAngle(degrees: number): number {
  return ((((degrees + 180) % 360) + 360) % 360) - 180;
}

/** The shortest signed difference from `from` to `to`, in degrees. */
export function angleBetween(from: number, to: number): number {
  return wrapAngle(to - from);
}

/** True unless the target's angle comes closer than `minAngle` to a stuck knife. */
export function sticks(targetAngle: number, stuckAngles: readonly number[], minAngle: number): boolean {
  return stuckAngles.every((impact) => Math.abs(angleBetween(targetAngle, impact)) >= minAngle);
}

/**
 * Each frame closes the fraction elapsed / 1000 of the gap to the target speed. A frame
 * of a second or more (a page that was hidden) reaches the target, never beyond it.
 */
export function easeSpeed(current: number, target: number, elapsedMs: number): number {
  return current + ((target - current) * Math.min(Math.max(elapsedMs, 0), 1000)) / 1000;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A new target speed: round 2 turns clockwise only, round 3 may reverse. */
export function drawSpeed(round: number, random: () => number): number {
  if (round === 3) {
    const direction = Math.floor(random() * 2) === 0 ? -1 : 1;
    return clamp(direction * random() * 10, -10, 10);
  }
  return clamp(random() * 10, 0, 10);
}

/** Where a stuck knife sits on the target when its own angle is `degrees`. */
export function stuckKnifePlace(
  target: { x: number; y: number; width: number; height: number },
  knifeHeight: number,
  degrees: number,
): { x: number; y: number } {
  const a = (degrees * Math.PI) / 180;
  return {
    x: target.x - Math.sin(a) * (target.width / 2 + knifeHeight / 4),
    y: target.y + Math.cos(a) * (target.height / 2 + knifeHeight / 4),
  };
}
