/**
 * Runs `callback` once the next frame is on the screen. A frame's own
 * callbacks run before that frame is drawn, so the work waits one more turn
 * after them; without frames (a test without a window) it waits one turn.
 */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}
