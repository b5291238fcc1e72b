/**
 * @jest-environment jsdom
 */
import { holdSharedCodeForScreens } from '@/app/shared_code.web';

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
  const fetchScreen = (path: string) => (scope[LOADER] as (path: string) => Promise<void>)(path);
  return { doc, scope, load, evaluated, failing, preloads, fetchScreen };
}

describe('shared code of on-demand screens in the browser', () => {
  it('leaves the loader alone when the page loaded the shared code itself', () => {
    const { doc, scope, load } = setUp({ meta: false });
    scope[LOADER] = load;
    holdSharedCodeForScreens(doc, scope);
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
      if (!before) {
        scope[LOADER] = load;
      }
      await fetchScreen('/login.js');
      await fetchScreen('/search.js');
      expect(evaluated).toEqual([SHARED, '/login.js', '/search.js']);
    },
  );

  it('downloads the screen meanwhile, and asks for each screen once', async () => {
    const { doc, scope, load, preloads, fetchScreen } = setUp();
    scope[LOADER] = load;
    holdSharedCodeForScreens(doc, scope);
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

    failing.clear();
    await fetchScreen('/login.js');
    expect(evaluated).toEqual([SHARED, '/login.js']);
  });
});
