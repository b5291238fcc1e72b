/**
 * Claims a touch for the view it is set on. Browser inputs take no touches
 * of their own, so the views around them claim theirs; otherwise a tap into
 * one would also count as a tap on the sheet's background, which puts the
 * keyboard away.
 */
export const ownTouches = () => true;

/**
 * Space acts as Enter does on a choice or a check box, as it would on the
 * browser's own; the browser build's pressables take Space only for buttons.
 */
export function spaceActs(action: () => void) {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        action();
      }
    },
  };
}
