/**
 * While `holding`, closing or reloading the whole app asks first where the
 * platform lets a page do so. A phone app has no such moment: the member
 * leaves a screen only through the stack (where the leave guard asks), and
 * the system ending the process gives no chance to ask, so here it does
 * nothing. The browser's twin answers the page's `beforeunload`.
 */
export function useUnloadPrompt(_holding: boolean): void {}
