/**
 * @jest-environment jsdom
 */
import type { ReactElement } from 'react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { VectorMarkup, VectorPath } from '@/core/ui/vector.web';

/** The page markup `element` puts in the document. */
function renderToStaticMarkup(element: ReactElement): string {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(element));
  const html = container.innerHTML;
  act(() => root.unmount());
  return html;
}

describe('vectors in the browser', () => {
  it('draws a path as a plain SVG element that assistive technology skips', () => {
    const html = renderToStaticMarkup(
      <VectorPath
        width={20}
        height={10}
        viewBox="0 0 24 24"
        d="M0 0h4"
        fill="#123456"
        testID="icon"
      />,
    );
    expect(html).toBe(
      '<svg width="20" height="10" viewBox="0 0 24 24" data-testid="icon" aria-hidden="true" focusable="false" style="display: block; flex-shrink: 0; pointer-events: none;"><path d="M0 0h4" fill="#123456"></path></svg>',
    );
  });

  it('takes only drawing elements and their looks from markup', () => {
    const markup =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" onload="alert(1)">' +
      '<script>alert(2)</script><foreignObject><p>page</p></foreignObject>' +
      '<a href="https://example.test"><path d="M1 1"/></a>' +
      '<g stroke-width="2"><circle cx="12" cy="12" r="4" onclick="alert(3)"/></g></svg>';
    const html = renderToStaticMarkup(
      <VectorMarkup markup={markup} width={24} height={24} color="#ff0000" />,
    );

    expect(html).toContain('viewBox="0 0 24 24"');
    expect(html).toContain('stroke="currentColor"');
    expect(html).toContain('color="#ff0000"');
    expect(html).toContain('<g stroke-width="2"><circle cx="12" cy="12" r="4"></circle></g>');
    expect(html).not.toMatch(/alert|script|foreignObject|href|<a|M1 1/);
  });

  it('draws nothing from text that is not vector markup', () => {
    const html = renderToStaticMarkup(
      <VectorMarkup markup="not markup at all" width={24} height={24} color="#000" />,
    );
    expect(html).not.toContain('<path');
  });
});
