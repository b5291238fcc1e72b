import { StyleSheet } from 'react-native';

type StyleTable = Record<string, unknown>;
type Create = <T extends StyleTable>(styles: T) => T;
interface Sheet {
  create: Create;
}

const deferred = new WeakSet<Sheet>();

/**
 * In the browser, `StyleSheet.create` writes every style of a table into the
 * page's style sheet when its module runs. Start-up runs the modules of many
 * widgets and screens it does not draw yet, and compiling and writing their
 * rules held the first screen up, so here a style's rules are written when
 * the style is first read instead. The rules are the same, and where they sit in
 * the sheet is set by the kind of property, not by when they were written.
 *
 * `index.ts` installs it first, before any module defines its styles.
 */
export function compileStylesOnFirstUse(sheet: Sheet = StyleSheet as unknown as Sheet): void {
  if (deferred.has(sheet)) {
    return;
  }
  const compileNow = sheet.create.bind(sheet) as Create;
  const create = <T extends StyleTable>(styles: T): T => {
    for (const key of Object.keys(styles)) {
      const style = styles[key];
      // Reset rules ("$raw") are few, and their order among themselves matters.
      if (style === null || typeof style !== 'object' || key.includes('$raw')) {
        compileNow({ [key]: style });
        continue;
      }
      deferStyle(styles, key, style, compileNow);
    }
    return styles;
  };
  sheet.create = create;
  deferred.add(sheet);
}

function deferStyle(styles: StyleTable, key: string, style: object, compileNow: Create): void {
  let value: unknown = style;
  let compiled = false;
  Object.defineProperty(styles, key, {
    enumerable: true,
    configurable: true,
    get() {
      if (!compiled) {
        compiled = true;
        compileNow({ [key]: style });
      }
      return value;
    },
    set(next: unknown) {
      // A style put in its place is the caller's own; the deferred one is no longer read.
      compiled = true;
      value = next;
    },
  });
}
