/** Runs work a screen does not need for its next frame; on phones at once. */
export function afterDrawn(task: () => void): void {
  task();
}
