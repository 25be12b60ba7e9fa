/**
 * Runs `task` once the frame now being prepared has been painted: a timer set from a frame
 * callback fires after that frame, so whatever the current event changed is on screen first.
 */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(task, 0);
  });
}
