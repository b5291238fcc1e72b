/**
 * In the browser the app starts from a microtask: right after the bundle's
 * own code has run, before anything else the page does, so nothing is drawn
 * any later. What changes is what is on the stack. The interface library and
 * Expo's module layer each throw and catch an error while they set up; thrown
 * with the bundle's top level on the stack, each makes a browser with
 * DevTools attached read the whole bundle again to place the error in its
 * source, which at start-up cost about as much as drawing the first screen.
 */
export function startApp(start: () => void): void {
  queueMicrotask(start);
}
