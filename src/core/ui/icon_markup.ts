/**
 * Inline vector markup of the app's outline icons, on a 24 × 24 grid. Every
 * paint is `currentColor`, so one colour given when drawing recolours the
 * whole icon.
 */
const svg = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

export const IconMarkup = {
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
  personSearch: svg(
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
  arrowBack: svg('<path d="M20 12H4.5"/><path d="M10.5 5.5L4 12l6.5 6.5"/>'),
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
