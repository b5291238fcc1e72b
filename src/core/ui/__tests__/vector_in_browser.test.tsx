/**
 * @jest-environment jsdom
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ICON_NAMES, iconMarkup } from '@/core/ui/icons';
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

/** An element as tag and attribute values, whatever the attributes are called where. */
interface Shape {
  tag: string;
  values: string[];
  children: Shape[];
}

const BOX_PROPS = new Set([
  'width',
  'height',
  'data-testid',
  'aria-hidden',
  'focusable',
  'style',
  'color',
]);

function drawnShape(node: ReactTestRendererJSON, outermost = true): Shape {
  return {
    tag: node.type,
    values: Object.entries(node.props)
      .filter(([name]) => !outermost || !BOX_PROPS.has(name))
      .map(([, value]) => String(value))
      .sort(),
    children: (node.children ?? []).map((child) =>
      drawnShape(child as ReactTestRendererJSON, false),
    ),
  };
}

/** What the browser's own XML parser reads from the markup. */
function parsedShape(element: Element, outermost = true): Shape {
  return {
    tag: element.tagName,
    values: Array.from(element.attributes)
      .filter((attribute) => attribute.name !== 'xmlns')
      .filter((attribute) => !outermost || !['width', 'height'].includes(attribute.name))
      .map((attribute) => attribute.value)
      .sort(),
    children: Array.from(element.children).map((child) => parsedShape(child, false)),
  };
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

  it.each(ICON_NAMES.map((name) => [name]))(
    'draws the %s icon as the browser itself reads its markup',
    (name) => {
      const markup = iconMarkup(name);
      const svg = drawn(<VectorMarkup markup={markup} width={24} height={24} color="#000" />);
      const read = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
      expect(drawnShape(svg)).toEqual(parsedShape(read));
    },
  );

  it('reads quotes, entities, comments and declarations as XML does', () => {
    const markup =
      '<?xml version="1.0"?><!-- drawn by hand --><svg viewBox=\'0 0 10 10\'>' +
      '<path d="M0 0&#x20;L10 10" stroke=\'#000\' /><g transform="translate(1 1)"><rect width="2" height="2"/></g></svg>';
    const svg = drawn(<VectorMarkup markup={markup} width={10} height={10} color="#000" />);
    const read = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    expect(drawnShape(svg)).toEqual(parsedShape(read));
    expect(tags(svg)).toEqual(['svg', 'path', 'g', 'rect']);
  });

  it.each([
    ['tags that do not nest', '<svg viewBox="0 0 24 24"><g><path d="M1 1"/></svg>'],
    ['a closing tag too many', '<svg viewBox="0 0 24 24"></g></svg>'],
    ['two outermost elements', '<svg viewBox="0 0 24 24"></svg><svg></svg>'],
  ])('draws nothing from markup with %s', (_case, markup) => {
    const svg = drawn(<VectorMarkup markup={markup} width={24} height={24} color="#000" />);
    expect(tags(svg)).toEqual(['svg']);
  });

  it('draws nothing from text that is not vector markup', () => {
    const svg = drawn(
      <VectorMarkup markup="not markup at all" width={24} height={24} color="#000" />,
    );
    expect(tags(svg)).toEqual(['svg']);
  });
});
