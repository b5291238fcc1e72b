/**
 * @jest-environment jsdom
 */
import { compileStylesOnFirstUse } from '../styles_on_first_use.web';

type StyleTable = Record<string, unknown>;
interface WebStyleSheet {
  /**
   * Calling the sheet resolves styles into a pair: the props holding class names, and whatever
   * must stay inline.
   */
  (styles: unknown): [Record<string, unknown>, Record<string, unknown> | undefined];
  create: <T extends StyleTable>(styles: T) => T;
  getSheet: () => { textContent: string };
}

// The browser's own style library, as the web build uses it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('react-native-web').StyleSheet as WebStyleSheet;

/** A sheet whose `create` is the browser library's, with the deferral installed on it. */
function deferringSheet() {
  // A fresh object takes the deferral, so `web.create` itself stays eager for comparison.
  const sheet = { create: web.create };
  compileStylesOnFirstUse(sheet);
  return sheet;
}

/**
 * The rules pile up in one sheet across these tests, so a test that looks for a rule needs a value
 * no other test writes, such as the 7px margin.
 */
const written = () => web.getSheet().textContent;

describe('styles written on first use in the browser', () => {
  it('writes no rule for a style until it is read, then the rules an eager table writes', () => {
    const sheet = deferringSheet();
    const deferred = sheet.create({ box: { marginLeft: 7, opacity: 0.25 } });
    expect(written()).not.toMatch(/margin-left:7px/);

    // Reading `deferred.box` here is what triggers the writing; the null inline part below shows
    // that both declarations became classes.
    const [props, inline] = web([deferred.box]);
    expect(written()).toMatch(/margin-left:7px/);
    expect(inline).toBeNull();
    // The same declarations written eagerly give the same class names.
    const eager = web.create({ box: { marginLeft: 7, opacity: 0.25 } });
    expect(web([eager.box])[0]).toEqual(props);
  });

  it('hands out the one style object each time, written once', () => {
    // The spy must be in place before `deferringSheet` runs, since that copies whatever
    // `web.create` is at that moment.
    const create = jest.spyOn(web, 'create');
    const sheet = deferringSheet();
    const styles = sheet.create({ row: { paddingTop: 3 } });
    const first = styles.row;
    expect(styles.row).toBe(first);
    // Spreading reads the property again, so it must yield the same object without a second
    // `create` call.
    expect({ ...styles }.row).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    create.mockRestore();
  });

  it('keeps every key visible, and a style put in place of one is the one read', () => {
    const sheet = deferringSheet();
    const styles: StyleTable = sheet.create({ a: { width: 1 }, b: { width: 2 } });
    expect(Object.keys(styles)).toEqual(['a', 'b']);
    const replacement = { width: 3 };
    styles.a = replacement;
    expect(styles.a).toBe(replacement);
  });

  it('writes reset rules at once', () => {
    // Nothing reads `text$raw` afterwards, so its rule can only come from the `create` call
    // itself.
    deferringSheet().create({ text$raw: { lineHeight: 13 } });
    expect(written()).toMatch(/line-height:13px/);
  });

  it('installs once however often it is asked', () => {
    const sheet = deferringSheet();
    const installed = sheet.create;
    compileStylesOnFirstUse(sheet);
    // A second wrapper would be a different function, so identity proves that nothing was wrapped
    // twice.
    expect(sheet.create).toBe(installed);
  });
});
