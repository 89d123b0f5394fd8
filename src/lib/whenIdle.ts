/**
 * Runs `task` at the browser's first idle moment, `latestMs` at the latest (a hidden tab has no
 * idle moments); where there is no idle callback (phones, older browsers), after `otherwiseMs`.
 */
export function whenIdle(task: () => void, { latestMs, otherwiseMs }: { latestMs: number; otherwiseMs: number }): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: latestMs });
  else setTimeout(task, otherwiseMs);
}
