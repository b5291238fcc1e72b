/**
 * @jest-environment jsdom
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ICON_NAMES, iconMarkup } from '@/core/ui/icons';
import { VectorMarkup, VectorPath } from '@/core/ui/vector.web';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/** The page's own elements for a drawing, as the browser's DOM holds them. */
function onPage(element: ReactElement): Element {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  const drawnBox = container.firstElementChild;
  if (drawnBox === null) {
    throw new Error('nothing was drawn');
  }
  return drawnBox;
}

/** An element as its tag, namespace and attributes, with the elements inside it. */
interface Shape {
  tag: string;
  namespace: string | null;
  attributes: Record<string, string>;
  children: Shape[];
}

function shapeOf(element: Element): Shape {
  return {
    tag: element.localName,
    namespace: element.namespaceURI,
    attributes: Object.fromEntries(
      Array.from(element.attributes)
        .filter((attribute) => attribute.name !== 'xmlns')
        .map((attribute) => [attribute.name, attribute.value]),
    ),
    children: Array.from(element.children).map(shapeOf),
  };
}

/** What the browser's XML parser reads from the markup on its own. */
function readByXmlParser(markup: string): Element {
  return new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
}

describe('vectors in the browser', () => {
  it('draws a path as a plain SVG element that assistive technology skips', () => {
    const svg = render(
      <VectorPath
        width={20}
        height={10}
        viewBox="0 0 24 24"
        d="M0 0h4"
        fill="#123456"
        testID="icon"
      />,
    ).toJSON() as ReactTestRendererJSON;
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

  it('draws markup in a box of the given size and colour that assistive technology skips', () => {
    const drawnBox = onPage(
      <VectorMarkup
        markup={iconMarkup('feedGrid')}
        width={20}
        height={30}
        color="#88829a"
        testID="icon"
      />,
    );
    expect(shapeOf(drawnBox)).toMatchObject({
      tag: 'svg',
      namespace: SVG_NAMESPACE,
      attributes: {
        width: '20',
        height: '30',
        color: '#88829a',
        'data-testid': 'icon',
        'aria-hidden': 'true',
      },
    });
    // What the box draws with is the icon's own outermost element alone.
    expect(drawnBox.children).toHaveLength(1);
  });

  it.each(ICON_NAMES.map((name) => [name]))(
    'puts the %s icon on the page as SVG, exactly as the browser reads its markup',
    (name) => {
      const markup = iconMarkup(name);
      const drawnBox = onPage(<VectorMarkup markup={markup} width={24} height={24} color="#000" />);
      const icon = drawnBox.firstElementChild as Element;
      const read = readByXmlParser(markup);

      // The viewBox and the paints on the markup's outermost element come with it.
      expect(shapeOf(icon)).toEqual(shapeOf(read));
      expect(icon.getAttribute('viewBox')).toBe('0 0 24 24');
      // An outermost element with a size of its own would not fill the box.
      expect(icon.hasAttribute('width') || icon.hasAttribute('height')).toBe(false);
    },
  );
});
