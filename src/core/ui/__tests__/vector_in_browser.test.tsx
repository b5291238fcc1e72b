/**
 * @jest-environment jsdom
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { VectorMarkup, VectorPath } from '@/core/ui/vector.web';

/** The elements a drawing puts on the page, as tag names and attributes. */
function drawn(element: ReactElement): ReactTestRendererJSON {
  return render(element).toJSON() as ReactTestRendererJSON;
}

function tags(node: ReactTestRendererJSON): string[] {
  return [
    node.type,
    ...(node.children ?? []).flatMap((child) => tags(child as ReactTestRendererJSON)),
  ];
}

describe('vectors in the browser', () => {
  it('draws a path as a plain SVG element that assistive technology skips', () => {
    const svg = drawn(
      <VectorPath
        width={20}
        height={10}
        viewBox="0 0 24 24"
        d="M0 0h4"
        fill="#123456"
        testID="icon"
      />,
    );
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({
      width: 20,
      height: 10,
      viewBox: '0 0 24 24',
      'data-testid': 'icon',
      'aria-hidden': true,
    });
    expect(svg.children).toEqual([
      expect.objectContaining({ type: 'path', props: { d: 'M0 0h4', fill: '#123456' } }),
    ]);
  });

  it('takes only drawing elements and their looks from markup', () => {
    const markup =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" onload="alert(1)">' +
      '<script>alert(2)</script><foreignObject><p>page</p></foreignObject>' +
      '<a href="https://example.test"><path d="M1 1"/></a>' +
      '<g stroke-width="2"><circle cx="12" cy="12" r="4" onclick="alert(3)"/></g></svg>';
    const svg = drawn(<VectorMarkup markup={markup} width={24} height={24} color="#ff0000" />);

    expect(svg.props).toMatchObject({
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: 'currentColor',
      color: '#ff0000',
    });
    expect(svg.props.onload).toBeUndefined();
    expect(tags(svg)).toEqual(['svg', 'g', 'circle']);
    const circle = (svg.children?.[0] as ReactTestRendererJSON)
      .children?.[0] as ReactTestRendererJSON;
    expect(circle.props).toEqual({ cx: '12', cy: '12', r: '4' });
    expect(JSON.stringify(svg)).not.toMatch(/alert|href/);
  });

  it('draws nothing from text that is not vector markup', () => {
    const svg = drawn(
      <VectorMarkup markup="not markup at all" width={24} height={24} color="#000" />,
    );
    expect(tags(svg)).toEqual(['svg']);
  });
});
