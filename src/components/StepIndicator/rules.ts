export type StepState = 'done' | 'current' | 'todo';

/** The step shown as current, kept within the steps that exist. */
export function clampStep(current: unknown, stepCount: number): number {
  if (stepCount <= 0) return 0;
  const n = typeof current === 'number' && Number.isFinite(current) ? Math.floor(current) : 0;
  return Math.min(Math.max(n, 0), stepCount - 1);
}

export function stepState(index: number, current: number): StepState {
  if (index < current) return 'done';
  return index === current ? 'current' : 'todo';
}
