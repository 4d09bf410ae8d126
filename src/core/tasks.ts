/** Resolves in the next task: the work after it does not lengthen the current one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves when the browser is next idle (within a second), or in the next task where it cannot tell. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/** Runs `run` in the task after the next frame is painted (in the next task where there are no frames). */
export function afterNextPaint(run: () => void): void {
  const afterPaint = () => setTimeout(run, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
  else afterPaint();
}

/**
 * Resolves once start-up is over: the page has loaded, the browser has been idle, and `quietMs` more have passed.
 * Work that only prepares for later (offline copies) waits for it, so it never competes with what the reader waits for.
 */
export function afterStartUp(quietMs: number): Promise<void> {
  const loaded =
    typeof document === 'undefined' || document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(whenIdle).then(() => new Promise((resolve) => setTimeout(resolve, quietMs)));
}
