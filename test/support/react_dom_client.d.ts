// React DOM ships no types of its own and the tests need only this much of
// it: browser-side drawings are rendered into jsdom to read the page they make.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
