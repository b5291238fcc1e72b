import type { ReactNode } from 'react';
import { createElement } from 'react';

import type { VectorMarkupProps, VectorPathProps } from './vector_props';

export type { VectorMarkupProps, VectorPathProps } from './vector_props';

/*
 * The browser draws vectors itself: these put plain SVG elements on the page,
 * so the first screens need no vector library.
 */

const BOX_STYLE = { display: 'block', flexShrink: 0, pointerEvents: 'none' } as const;

function box(width: number, height: number, viewBox: string | undefined, testID?: string) {
  return {
    width,
    height,
    viewBox,
    'data-testid': testID,
    'aria-hidden': true,
    focusable: false,
    style: BOX_STYLE,
  };
}

/** One vector path in a box of its own; touches pass through it. */
export function VectorPath({
  width,
  height,
  viewBox,
  d,
  fill = 'none',
  stroke,
  strokeWidth,
  testID,
}: VectorPathProps) {
  return createElement(
    'svg',
    box(width, height, viewBox, testID),
    d !== '' ? createElement('path', { d, fill, stroke, strokeWidth }) : null,
  );
}

/** The drawing elements markup may hold; anything else (scripts, embedded pages) is left out. */
const DRAWING_TAGS = new Set([
  'g',
  'path',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'rect',
]);
/** Their attributes that change how they look; event handlers and links are never copied. */
const DRAWING_ATTRIBUTES: Record<string, string> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  fill: 'fill',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  'fill-opacity': 'fillOpacity',
  stroke: 'stroke',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-opacity': 'strokeOpacity',
  'stroke-dasharray': 'strokeDasharray',
  opacity: 'opacity',
};

function drawingOf(element: Element, key: number): ReactNode {
  const tag = element.tagName.toLowerCase();
  if (!DRAWING_TAGS.has(tag)) {
    return null;
  }
  const props: Record<string, string | number> = { key };
  for (const attribute of Array.from(element.attributes)) {
    const name = DRAWING_ATTRIBUTES[attribute.name.toLowerCase()];
    if (name !== undefined) {
      props[name] = attribute.value;
    }
  }
  return createElement(tag, props, ...Array.from(element.children).map(drawingOf));
}

const parsed = new Map<
  string,
  { viewBox?: string; root: Record<string, string>; kids: Element[] }
>();

function parse(markup: string) {
  let found = parsed.get(markup);
  if (found === undefined) {
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    const isSvg = svg.tagName.toLowerCase() === 'svg';
    const root: Record<string, string> = {};
    for (const attribute of isSvg ? Array.from(svg.attributes) : []) {
      const name = DRAWING_ATTRIBUTES[attribute.name.toLowerCase()];
      if (name !== undefined && name !== 'width' && name !== 'height') {
        root[name] = attribute.value;
      }
    }
    found = {
      viewBox: isSvg ? (svg.getAttribute('viewBox') ?? undefined) : undefined,
      root,
      kids: isSvg ? Array.from(svg.children) : [],
    };
    parsed.set(markup, found);
  }
  return found;
}

/**
 * Vector markup given as text, drawn in a box; `currentColor` in it is
 * `color`. Only drawing elements and their looks are taken from the text.
 */
export function VectorMarkup({ markup, width, height, color, testID }: VectorMarkupProps) {
  const { viewBox, root, kids } = parse(markup);
  return createElement(
    'svg',
    { ...box(width, height, viewBox, testID), ...root, color },
    ...kids.map(drawingOf),
  );
}
