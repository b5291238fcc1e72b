/**
 * @jest-environment jsdom
 */
import { lazyPage } from '@/app/lazy_page';
import { holdSharedCodeForScreens } from '@/app/shared_code.web';

// The screens' loader as the browser build has it.
jest.mock('@/app/shared_code', () => jest.requireActual('@/app/shared_code.web'));

const SHARED = '/_expo/static/js/web/__common-abc.js';
const LOADER = '__loadBundleAsync';

/** A page, maybe naming the shared code, and a loader that answers by file. */
function setUp({ meta = true, failing = new Set<string>() } = {}) {
  const doc = document.implementation.createHTMLDocument('app');
  if (meta) {
    const tag = doc.createElement('meta');
    tag.name = 'shared-code';
    tag.content = SHARED;
    doc.head.appendChild(tag);
  }
  const evaluated: string[] = [];
  // Paths in `failing` reject and leave no trace in `evaluated`, so that list holds just the files
  // that ran, in the order they ran.
  const load = jest.fn(async (path: string) => {
    if (failing.has(path)) {
      throw new Error(`Loading module ${path} failed.`);
    }
    evaluated.push(path);
  });
  const scope: Record<string, unknown> = {};
  const preloads = () =>
    Array.from(doc.head.querySelectorAll('link[rel="preload"]')).map((link) =>
      (link as HTMLLinkElement).getAttribute('href'),
    );
  // The loader is looked up on the scope at each call, so a test goes through whatever stands
  // there by then, not the bare mock it assigned.
  const fetchScreen = (path: string) => (scope[LOADER] as (path: string) => Promise<void>)(path);
  // `failing` is handed out as the same Set the loader reads, so clearing it later mends the
  // loader in place.
  return { doc, scope, load, evaluated, failing, preloads, fetchScreen };
}

describe('shared code of on-demand screens in the browser', () => {
  it('leaves the loader alone when the page loaded the shared code itself', () => {
    const { doc, scope, load } = setUp({ meta: false });
    scope[LOADER] = load;
    holdSharedCodeForScreens(doc, scope);
    // Identity is checked, not behaviour: without the meta tag the loader must not even be
    // wrapped.
    expect(scope[LOADER]).toBe(load);
  });

  it.each([
    ['already there', true],
    ['set after start-up', false],
  ])(
    'runs the shared code before the first screen fetched, once, with a loader %s',
    async (_case, before) => {
      const { doc, scope, load, evaluated, fetchScreen } = setUp();
      if (before) {
        scope[LOADER] = load;
      }
      holdSharedCodeForScreens(doc, scope);
      // Here the hold is in place before any loader exists, so the later assignment to the scope
      // has to be picked up as well.
      if (!before) {
        scope[LOADER] = load;
      }
      await fetchScreen('/login.js');
      await fetchScreen('/search.js');
      // Two screens were fetched, yet the shared file appears once and ahead of both.
      expect(evaluated).toEqual([SHARED, '/login.js', '/search.js']);
    },
  );

  it('downloads the screen meanwhile, and asks for each screen once', async () => {
    const { doc, scope, load, preloads, fetchScreen } = setUp();
    scope[LOADER] = load;
    holdSharedCodeForScreens(doc, scope);
    // Both calls start before either has finished, so the second meets a screen still on its way
    // and must not add another preload link.
    await Promise.all([fetchScreen('/login.js'), fetchScreen('/login.js')]);
    expect(preloads()).toEqual(['/login.js']);
  });

  it('fails the screen without running it when the shared code fails, and tries again next time', async () => {
    const { doc, scope, load, evaluated, failing, fetchScreen } = setUp({
      failing: new Set([SHARED]),
    });
    scope[LOADER] = load;
    holdSharedCodeForScreens(doc, scope);

    await expect(fetchScreen('/login.js')).rejects.toThrow('failed');
    // Run without what it uses, the screen's code would stay broken for good.
    expect(evaluated).toEqual([]);

    // Succeeding now shows that the earlier rejection was not kept as the lasting answer for the
    // shared code.
    failing.clear();
    await fetchScreen('/login.js');
    expect(evaluated).toEqual([SHARED, '/login.js']);
  });
});

/**
 * A loader as Expo's runtime has it: each file is fetched and run once, and a
 * failed fetch is forgotten so the next ask tries again.
 */
function keepingLoader(fetch: (path: string) => Promise<void>) {
  const evaluated: string[] = [];
  const kept = new Map<string, Promise<void>>();
  const load = (path: string) => {
    let loading = kept.get(path);
    if (loading === undefined) {
      // The promise kept is the one after this `then`, so whoever awaits it finds the path already
      // in `evaluated`.
      loading = fetch(path).then(
        () => void evaluated.push(path),
        (error: unknown) => {
          kept.delete(path);
          // Rethrown so that callers still see the failure; swallowing it here would turn the kept
          // promise into a success.
          throw error;
        },
      );
      kept.set(path, loading);
    }
    return loading;
  };
  return { load, evaluated };
}

describe('on-demand screens placed in the shared code', () => {
  // These tests call holdSharedCodeForScreens without arguments, so the tag and the loader go on
  // the real document and global object, and must be taken off again after each test.
  const scope = globalThis as Record<string, unknown>;
  let meta: HTMLMetaElement;
  beforeEach(() => {
    meta = document.createElement('meta');
    meta.name = 'shared-code';
    meta.content = SHARED;
    document.head.appendChild(meta);
  });
  afterEach(() => {
    meta.remove();
    delete scope[LOADER];
  });

  it('runs such a screen only once the shared code a fetch ahead asked for has run', async () => {
    // A Promise runs its executor at once, so `arrive` is set before anything can call it, which
    // is what the `!` relies on.
    let arrive!: () => void;
    const sharedOnItsWay = new Promise<void>((resolve) => (arrive = resolve));
    const { load, evaluated } = keepingLoader((path) =>
      path === SHARED ? sharedOnItsWay : Promise.resolve(),
    );
    scope[LOADER] = load;
    holdSharedCodeForScreens();

    // Another screen fetched ahead: the shared code is on its way.
    const ahead = (scope[LOADER] as (path: string) => Promise<void>)('/login.js');
    // The bundler runs a module of the shared file when it is imported and asks
    // the loader for nothing: without the shared code it is unknown.
    const profile = lazyPage(async () => {
      if (!evaluated.includes(SHARED)) {
        throw new Error('Requiring unknown module 485.');
      }
      return { ProfileScreen: () => null };
    }, 'ProfileScreen');
    // Started while the shared code is still pending. An import made right away would find SHARED
    // missing from `evaluated` and reject with the unknown module error.
    const shown = profile.preload();

    arrive();
    await expect(shown).resolves.toBeUndefined();
    await ahead;
    // The preload and the fetch ahead both needed the shared code, but it ran once.
    expect(evaluated).toEqual([SHARED, '/login.js']);
  });

  it('fails such a screen while the shared code cannot be fetched, and fetches both on the next try', async () => {
    let offline = true;
    const { load, evaluated } = keepingLoader(async (path) => {
      // Read at call time, so setting `offline` to false lets the next fetch through; paths other
      // than SHARED succeed throughout.
      if (offline && path === SHARED) {
        throw new Error(`Loading module ${path} failed.`);
      }
    });
    scope[LOADER] = load;
    holdSharedCodeForScreens();
    const importScreen = jest.fn(async () => ({ ProfileScreen: () => null }));
    const profile = lazyPage(importScreen, 'ProfileScreen');

    await expect(profile.preload()).rejects.toThrow('failed');
    // The failure comes from the wait for the shared code, before the screen's own import is
    // tried.
    expect(importScreen).not.toHaveBeenCalled();

    offline = false;
    await profile.preload();
    // The screen's import is a mock that does not go through the loader, so the shared file is the
    // sole entry.
    expect(evaluated).toEqual([SHARED]);
    expect(importScreen).toHaveBeenCalledTimes(1);
  });
});
