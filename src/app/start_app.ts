/**
 * A phone's app starts at once, while its bundle runs, so the root component
 * is registered before the native side asks for it. The browser's twin
 * (`start_app.web.ts`) explains why it starts a moment later there.
 */
export function startApp(start: () => void): void {
  start();
}
