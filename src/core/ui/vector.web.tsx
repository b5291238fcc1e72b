import { createElement } from 'react';

import type { VectorMarkupProps, VectorPathProps } from './vector_props';

export type { VectorMarkupProps, VectorPathProps } from './vector_props';

/*
 * The browser draws vectors itself: these put plain SVG elements on the page,
 * so the first screens need no vector library.
 */

const BOX_STYLE = { display: 'block', flexShrink: 0, pointerEvents: 'none' } as const;

function box(width: number, height: number, testID?: string) {
  return {
    width,
    height,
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
    { ...box(width, height, testID), viewBox },
    d !== '' ? createElement('path', { d, fill, stroke, strokeWidth }) : null,
  );
}

/**
 * Vector markup given as text, drawn in a box; `currentColor` in it is
 * `color`.
 *
 * The markup goes to the browser's own SVG parser whole, as the content of the
 * box: its `<svg>` element, with its own viewBox and paints, fills the box
 * (an inner `<svg>` without a size is as large as the one around it) and
 * centres its drawing there as the phone's renderer does, and `currentColor`
 * is the box's `color`. Only the app's own icon constants come here, never
 * text from outside, so nothing in it needs filtering.
 */
export function VectorMarkup({ markup, width, height, color, testID }: VectorMarkupProps) {
  return createElement('svg', {
    ...box(width, height, testID),
    color,
    dangerouslySetInnerHTML: { __html: markup },
  });
}
