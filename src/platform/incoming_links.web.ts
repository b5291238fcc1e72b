/**
 * In the browser a link is the page's address, which the stack reads when
 * the page loads (`startingScreens`): nothing arrives any other way.
 */
export function listenForLinks(_onLink: (url: string) => void): () => void {
  return () => undefined;
}
