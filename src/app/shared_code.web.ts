/**
 * The code that screens fetched on demand have in common is not needed by the
 * first screen, so the page does not load it at start: the web export names
 * it in `<meta name="shared-code">` instead. Until it has arrived, every
 * on-demand fetch brings it first, so a screen's code never runs without
 * what it uses; the screen's own file downloads meanwhile. A failed fetch of
 * the shared code fails that screen's fetch, and the next fetch tries again.
 *
 * The bundler's runtime reads its loader from a global at each fetch; the
 * loader set there is wrapped, whether it is there already or set later. The
 * web export checks that Expo's output still works this way (and names its
 * screens' files by the address form the page uses) and fails when it does not
 * (`checkScreenLoading` in scripts/lib.mjs), since a wrapper that is never
 * called would leave screens without their shared code only at run time.
 */

type LoadBundle = (path: string) => Promise<void>;
type Scope = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

// The meta element the web export (scripts/lib.mjs) names the shared code in.
const SHARED_CODE_META = 'shared-code';

export function holdSharedCodeForScreens(
  doc: Document = document,
  scope: Scope = globalThis as unknown as Scope,
): void {
  const shared = doc.querySelector(`meta[name="${SHARED_CODE_META}"]`)?.getAttribute('content');
  if (!shared) {
    return;
  }
  const loaderName = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  let arrived = false;
  const warmed = new Set<string>();

  // Starts the screen's own download while the shared code is on its way; the
  // script element added later is answered from this.
  const warm = (path: string) => {
    if (warmed.has(path)) {
      return;
    }
    warmed.add(path);
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = path;
    doc.head.appendChild(link);
  };

  const wrap =
    (load: LoadBundle): LoadBundle =>
    (path) => {
      if (arrived || path === shared) {
        return load(path);
      }
      warm(path);
      // The loader keeps what arrived and forgets what failed, so asking it
      // again for the shared code costs nothing once it is here.
      return load(shared).then(() => {
        arrived = true;
        return load(path);
      });
    };

  const existing = scope[loaderName];
  let current = typeof existing === 'function' ? wrap(existing as LoadBundle) : undefined;
  Object.defineProperty(scope, loaderName, {
    configurable: true,
    get: () => current,
    set: (load: unknown) => {
      current = typeof load === 'function' ? wrap(load as LoadBundle) : undefined;
    },
  });
}

/**
 * Resolves once the shared code has run, fetching it if need be. A screen
 * that other on-demand code imports too is placed in the shared file itself,
 * with no file of its own: the bundler's runtime then runs it at once, without
 * asking the loader above for anything, so it would run before the shared
 * code arrived. On-demand screens therefore wait for this before they are
 * imported. Immediate when the page loaded the shared code itself.
 */
export function sharedCodeHere(
  doc: Document = document,
  scope: Scope = globalThis as unknown as Scope,
): Promise<void> {
  const shared = doc.querySelector(`meta[name="${SHARED_CODE_META}"]`)?.getAttribute('content');
  const load = scope[`${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
  if (!shared || typeof load !== 'function') {
    return Promise.resolve();
  }
  // The loader keeps what arrived, so this costs nothing once it is here.
  return (load as LoadBundle)(shared);
}
