/** Keeps the page's one thread busy for `ms`, as a long render or a starved process does. */
function busyFor(ms: number): void {
  const until = Date.now() + ms;
  let turns = 0;
  while (Date.now() < until) {
    turns += 1;
  }
  void turns;
}

/**
 * From here on, the browser answers each step the app takes through the
 * history (`history.go`) only after the page was busy for `ms`: its
 * traversal is queued behind a long task, as on a loaded machine or a slow
 * phone. Steps the member takes (`history.back()`) are answered as usual.
 * Returns the undo.
 */
export function busyPageBeforeEachStep(ms: number): () => void {
  const history = window.history;
  const go = history.go.bind(history);
  history.go = (delta?: number) => {
    setTimeout(() => {
      busyFor(ms);
      go(delta);
    }, 0);
  };
  return () => {
    history.go = go;
  };
}
