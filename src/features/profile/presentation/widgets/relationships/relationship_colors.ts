/** Colours of the relationship timeline and its sheet. */
export const RelationshipColors = {
  addIcon: '#8B96A3D1',
  emptyIcon: '#292D32',
  avatarDisc: '#E8E8E8',
  personIcon: '#8B96A3',
  notVerified: '#A1ACC1',
  menuIcon: '#3F3F3F',
  menuShadow: '#0000001F',
  menuEdit: '#6E7174',
  menuDelete: '#FF3333',
  divider: '#E8E8E8',
  dot: '#D9D9D9',
  dotCurrentBorder: '#3F3F3F',
  connector: '#D9D9D9',
  // The sheet.
  emptyBoxBorder: '#DDDDDD',
  filledBoxBorder: '#AFB0B3',
  filledBoxFill: '#F8F8F8',
  selectedOption: '#E6EAF0',
  clearCross: '#8B96A3',
  hitUsername: '#8B96A3',
  buttonReady: '#3F3F3F',
  buttonInert: '#6E7174',
  checkBoxBorder: '#3F3F3F',
  checkBoxFill: '#3F3F3F',
} as const;

/** The start colour of a current status's pill, by lower-cased label; pink for any other. */
const PILL_START: Record<string, string> = {
  married: '#FFE5A0',
  'in a relationship': '#FFC3F2',
  situationship: '#FFDFC3',
  'bread crumbing': '#CFD8FF',
  'casual dating': '#C3EEFF',
  'one sided': '#E0C3FF',
  friends: '#C3FFD4',
};

export function pillStartColor(statusLabel: string): string {
  return PILL_START[statusLabel.toLowerCase()] ?? PILL_START['in a relationship'];
}
