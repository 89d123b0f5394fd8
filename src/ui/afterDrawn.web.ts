import { whenIdle } from '@/lib/whenIdle';

/**
 * Runs work a screen does not need for its next frame once the browser has drawn that frame: the
 * first idle moment after it, and at the latest a second later.
 */
export function afterDrawn(task: () => void): void {
  whenIdle(task, { latestMs: 1000, otherwiseMs: 0 });
}
