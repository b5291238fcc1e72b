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

/** One element of markup: its tag, its attributes as written, the elements inside it. */
interface MarkupElement {
  tag: string;
  attributes: Record<string, string>;
  children: MarkupElement[];
}

function drawingOf(element: MarkupElement, key: number): ReactNode {
  const tag = element.tag.toLowerCase();
  if (!DRAWING_TAGS.has(tag)) {
    return null;
  }
  const props: Record<string, string | number> = { key };
  for (const [attribute, value] of Object.entries(element.attributes)) {
    const name = DRAWING_ATTRIBUTES[attribute.toLowerCase()];
    if (name !== undefined) {
      props[name] = value;
    }
  }
  return createElement(tag, props, ...element.children.map(drawingOf));
}

/*
 * Markup is read by a small reader of its own rather than the browser's XML
 * parser, which costs more than the drawing on the first screen that shows
 * icons. What it reads only chooses among the drawing elements and attributes
 * above: nothing of the text reaches the page but those.
 */
const TOKEN =
  /<!--[\s\S]*?-->|<[?!][^>]*>|<(\/?)([A-Za-z][\w:.-]*)((?:[^>"']|"[^"]*"|'[^']*')*?)(\/?)>/g;
const ATTRIBUTE = /([^\s"'=/]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const ENTITY = /&(?:#x([0-9a-f]+)|#(\d+)|(amp|lt|gt|quot|apos));/gi;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decoded(value: string): string {
  return value.replace(ENTITY, (_entity, hex?: string, decimal?: string, name?: string) =>
    name !== undefined
      ? NAMED[name.toLowerCase()]
      : String.fromCodePoint(Number.parseInt(hex ?? decimal ?? '0', hex !== undefined ? 16 : 10)),
  );
}

function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, doubleQuoted, singleQuoted] of text.matchAll(ATTRIBUTE)) {
    attributes[name] = decoded(doubleQuoted ?? singleQuoted ?? '');
  }
  return attributes;
}

/** The one outermost element of the markup, or undefined when its tags do not nest. */
function read(markup: string): MarkupElement | undefined {
  const top: MarkupElement = { tag: '', attributes: {}, children: [] };
  const open = [top];
  for (const [, closing, tag, attributes, selfClosing] of markup.matchAll(TOKEN)) {
    if (tag === undefined) {
      continue; // a comment or a declaration
    }
    if (closing === '/') {
      if (open.length === 1 || open.pop()?.tag !== tag) {
        return undefined;
      }
      continue;
    }
    const element: MarkupElement = { tag, attributes: attributesOf(attributes), children: [] };
    open[open.length - 1].children.push(element);
    if (selfClosing !== '/') {
      open.push(element);
    }
  }
  return open.length === 1 && top.children.length === 1 ? top.children[0] : undefined;
}

const parsed = new Map<
  string,
  { viewBox?: string; root: Record<string, string>; kids: MarkupElement[] }
>();

function parse(markup: string) {
  let found = parsed.get(markup);
  if (found === undefined) {
    const element = read(markup);
    const svg = element?.tag.toLowerCase() === 'svg' ? element : undefined;
    const root: Record<string, string> = {};
    for (const [attribute, value] of Object.entries(svg?.attributes ?? {})) {
      const name = DRAWING_ATTRIBUTES[attribute.toLowerCase()];
      if (name !== undefined && name !== 'width' && name !== 'height') {
        root[name] = value;
      }
    }
    found = { viewBox: svg?.attributes.viewBox, root, kids: svg?.children ?? [] };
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
