import { Linking } from 'react-native';

/**
 * Hands `onLink` every link the app is opened with: the one that started it,
 * then each that reaches it while it runs. Returns the way to stop listening.
 */
export function listenForLinks(onLink: (url: string) => void): () => void {
  let listening = true;
  Linking.getInitialURL()
    .then((url) => {
      if (listening && url !== null && url !== '') {
        onLink(url);
      }
    })
    .catch(() => undefined);
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => {
    listening = false;
    subscription.remove();
  };
}
