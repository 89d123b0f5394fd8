// In the browser the work waits until the frame being built has been drawn: the first idle moment
// after it, and at the latest a second later (a hidden tab has no idle moments).
const LATEST_MS = 1000;

/** Runs work a screen does not need for its next frame once the browser has drawn that frame. */
export function afterDrawn(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: LATEST_MS });
  else setTimeout(task, 0);
}
