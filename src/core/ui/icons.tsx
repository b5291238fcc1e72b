import { memo } from 'react';

import { VectorMarkup, VectorPath } from './vector';

/**
 * The app's filled icons, drawn as vector paths on a 24 × 24 grid so one
 * definition serves every size.
 */
const FILLED_PATHS = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  addPhoto:
    'M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2h-3zm-3 4V8h-3V5H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-8h-3zM5 19l3-4 2 3 3-4 4 5H5z',
  brokenImage:
    'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42l3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
  camera:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  close:
    'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  image:
    'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
  lockOutline:
    'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM8.9 6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1v2H8.9V6zM18 20H6V10h12v10z',
  logout:
    'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  personSearch:
    'M10 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-1.65 2.04C5.32 14.31 2 15.86 2 18v2h9.26c-.62-.9-1.01-1.96-1.01-3.12 0-.95.25-1.84.69-2.61-.53-.11-1.07-.19-1.59-.23zm11.08 3.98c.36-.59.57-1.28.57-2.02 0-2.21-1.79-4-4-4s-4 1.79-4 4 1.79 4 4 4c.74 0 1.43-.22 2.02-.57L20.59 22 22 20.59l-2.57-2.57zM16 18c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  personRounded:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v1c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-1c0-2.66-5.33-4-8-4z',
  visibility:
    'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  visibilityOff:
    'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
  warningRounded:
    'M4.47 21h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0L2.74 18c-.77 1.33.19 3 1.73 3zM12 14c-.55 0-1-.45-1-1v-2c0-.55.45-1 1-1s1 .45 1 1v2c0 .55-.45 1-1 1zm1 4h-2v-2h2v2z',
} as const;

/** An outline icon's markup on the 24 × 24 grid; strokes of 1.7, round ends and joins. */
const svg = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The app's outline icons (and the few filled shapes drawn beside them), as
 * inline vector markup. Every paint is `currentColor`, so the one colour given
 * when drawing recolours the whole icon.
 */
const OUTLINE_MARKUP = {
  /** Four rounded squares, 2 by 2. */
  feedGrid: svg(
    '<rect x="3" y="3" width="7.5" height="7.5" rx="2"/><rect x="13.5" y="3" width="7.5" height="7.5" rx="2"/><rect x="3" y="13.5" width="7.5" height="7.5" rx="2"/><rect x="13.5" y="13.5" width="7.5" height="7.5" rx="2"/>',
  ),
  /** Head and shoulders inside a circle. */
  profileCircle: svg(
    '<circle cx="12" cy="12" r="9.5"/><circle cx="12" cy="9.5" r="3.2"/><path d="M6.2 18.6c1.3-2.5 3.4-3.8 5.8-3.8s4.5 1.3 5.8 3.8"/>',
  ),
  magnifier: svg('<circle cx="11" cy="11" r="7"/><path d="M20.5 20.5l-4.6-4.6"/>'),
  paperPlane: svg('<path d="M21.5 2.5L2.5 10l7.5 3.5L13.5 21z"/><path d="M21.5 2.5L10 13.5"/>'),
  /** A person with a magnifying glass. */
  personSearchOutline: svg(
    '<circle cx="9" cy="7" r="3.5"/><path d="M2.5 20c0-3.6 2.9-6.5 6.5-6.5 1.1 0 2.1.3 3 .7"/><circle cx="17" cy="16" r="3.2"/><path d="M19.4 18.4l2.1 2.1"/>',
  ),
  /** A picture with a plus. */
  imagePlus: svg(
    '<path d="M21 12.5V18a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3h5.5"/><path d="M3 16.5l4.5-4.5 4 4 2.5-2.5 7 7"/><path d="M18 2.5v6M15 5.5h6"/>',
  ),
  personPlus: svg(
    '<circle cx="9.5" cy="7.5" r="4"/><path d="M2.5 20.5c0-3.9 3.1-7 7-7s7 3.1 7 7"/><path d="M19.5 8v6M16.5 11h6"/>',
  ),
  /** A person with a pen. */
  personPen: svg(
    '<circle cx="9.5" cy="7.5" r="4"/><path d="M2.5 20.5c0-3.9 3.1-7 7-7 1.4 0 2.7.4 3.8 1.1"/><path d="M19.3 12.8l2 2-5.4 5.4h-2v-2z"/>',
  ),
  arrowBackOutline: svg('<path d="M20 12H4.5"/><path d="M10.5 5.5L4 12l6.5 6.5"/>'),
  moreDots: svg(
    '<circle cx="5" cy="12" r="1.6" fill="currentColor"/><circle cx="12" cy="12" r="1.6" fill="currentColor"/><circle cx="19" cy="12" r="1.6" fill="currentColor"/>',
  ),
  gear: svg(
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.5l1.7 2.3 2.8-.7.5 2.8 2.8.5-.7 2.8 2.4 1.8-2.4 1.8.7 2.8-2.8.5-.5 2.8-2.8-.7L12 21.5l-1.7-2.3-2.8.7-.5-2.8-2.8-.5.7-2.8L2.5 12l2.4-1.8-.7-2.8 2.8-.5.5-2.8 2.8.7z"/>',
  ),
  share: svg(
    '<path d="M4.5 12.5V19a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-6.5"/><path d="M16 6.5l-4-4-4 4"/><path d="M12 2.5v12.5"/>',
  ),
  /** A banknote with a clock. */
  banknoteClock: svg(
    '<rect x="2" y="5" width="15" height="10" rx="2"/><circle cx="9.5" cy="10" r="2.2"/><circle cx="17.5" cy="16.5" r="4.5"/><path d="M17.5 14.5v2.2l1.4 1.2"/>',
  ),
  /** A circle with cross hairs. */
  locationTarget: svg(
    '<circle cx="12" cy="12" r="7"/><circle cx="12" cy="12" r="2.5"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3"/>',
  ),
  calendar: svg(
    '<rect x="3" y="4.5" width="18" height="16.5" rx="2.5"/><path d="M3 9.5h18M8 2.5v4M16 2.5v4"/>',
  ),
  /** A rounded person, filled. */
  personFilled:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor"><circle cx="12" cy="7.5" r="4.5"/><path d="M3.5 19.5c0-3.9 3.8-6.5 8.5-6.5s8.5 2.6 8.5 6.5a1.5 1.5 0 0 1-1.5 1.5H5a1.5 1.5 0 0 1-1.5-1.5z"/></svg>',
} as const;

export type IconName = keyof typeof FILLED_PATHS | keyof typeof OUTLINE_MARKUP;

/** Every icon of the set. */
export const ICON_NAMES = [
  ...Object.keys(FILLED_PATHS),
  ...Object.keys(OUTLINE_MARKUP),
] as readonly IconName[];

function isOutline(name: IconName): name is keyof typeof OUTLINE_MARKUP {
  return name in OUTLINE_MARKUP;
}

/** An icon of the set as inline vector markup, for places that carry an icon as text. */
export function iconMarkup(name: IconName): string {
  return isOutline(name)
    ? OUTLINE_MARKUP[name]
    : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${FILLED_PATHS[name]}" fill="currentColor"/></svg>`;
}

// Any paint but "none" takes the one colour, as if the icon were filled source-in.
const PAINT = /\b(fill|stroke)="(?!none")[^"]*"/g;

function recoloured(markup: string): string {
  return markup.replace(PAINT, '$1="currentColor"');
}

type Props = (
  | { name: IconName; markup?: undefined }
  /** Inline vector markup given as text; drawn entirely in `color`. */
  | { markup: string; name?: undefined }
) & {
  /** The side of the square the icon is drawn in. */
  size: number;
  /** A box taller or shorter than `size`; the icon keeps its shape, centred in it. */
  height?: number;
  color: string;
  testID?: string;
};

/** One inline icon in one colour: one of the set by name, or markup given as text. */
export const AppIcon = memo(function AppIcon({ name, markup, size, height, color, testID }: Props) {
  const boxHeight = height ?? size;
  if (name !== undefined && !isOutline(name)) {
    return (
      <VectorPath
        testID={testID}
        width={size}
        height={boxHeight}
        viewBox="0 0 24 24"
        d={FILLED_PATHS[name]}
        fill={color}
      />
    );
  }
  return (
    <VectorMarkup
      testID={testID}
      markup={name !== undefined ? OUTLINE_MARKUP[name] : recoloured(markup)}
      width={size}
      height={boxHeight}
      color={color}
    />
  );
});
