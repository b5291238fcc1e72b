/**
 * Enter follows a link. react-native-web leaves a link's keyboard to the
 * browser, which follows only an `<a>` with an address; our links open screens
 * and have none, so Enter would do nothing. Spread the result on the link's
 * element; outside the browser no key event arrives and it is inert.
 */
export function enterFollowsLink(onTap: (() => void) | undefined): object {
  if (onTap === undefined) {
    return {};
  }
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        onTap();
      }
    },
  };
}
