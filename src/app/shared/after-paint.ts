/** Runs `task` in the task after the next frame. */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}
