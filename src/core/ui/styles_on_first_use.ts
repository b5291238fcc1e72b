/**
 * A phone's `StyleSheet.create` writes no style sheet, so there is nothing to
 * defer; the browser's twin (`styles_on_first_use.web.ts`) explains what this
 * does there.
 */
export function compileStylesOnFirstUse(): void {}
