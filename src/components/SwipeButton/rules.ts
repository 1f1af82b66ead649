/** How far the thumb can travel along a rail of `railWidth`. */
export function maxTravel(railWidth: number, thumbSize: number, inset: number): number {
  if (!Number.isFinite(railWidth) || !Number.isFinite(thumbSize)) return 0;
  return Math.max(0, railWidth - thumbSize - inset * 2);
}

export function clampTravel(dx: number, max: number): number {
  if (!Number.isFinite(dx) || max <= 0) return 0;
  return Math.min(Math.max(dx, 0), max);
}

/** A swipe completes once the thumb has been dragged at least `threshold` of the way. */
export function isSwipeComplete(dx: number, max: number, threshold: number): boolean {
  if (max <= 0) return false;
  return clampTravel(dx, max) >= max * threshold;
}
