/** The relationship types the service knows, in the order the sheet offers them. */
const TYPES = [
  ['IN_A_RELATIONSHIP', 'In a relationship'],
  ['MARRIED', 'Married'],
  ['SITUATIONSHIP', 'Situationship'],
  ['BREAD_CRUMBING', 'Bread crumbing'],
  ['CASUAL_DATING', 'Casual dating'],
  ['ONE_SIDED', 'One Sided'],
  ['FRIENDS', 'Friends'],
] as const;

const LABEL_BY_CODE = new Map<string, string>(TYPES);
const CODE_BY_LABEL = new Map<string, string>(TYPES.map(([code, label]) => [label, code]));

/** The one table between the service's relationship type codes and the labels members see. */
export const RelationshipTypeMapper = {
  /** The labels in the sheet's order. */
  labels: TYPES.map(([, label]) => label) as readonly string[],

  /** The label of a code, matched without regard to case; an unknown code is shown as it came. */
  toLabel(code: string): string {
    return LABEL_BY_CODE.get(code.toUpperCase()) ?? code;
  },

  /**
   * The code of a label, matched exactly; any other label becomes a code of
   * its own ("Long distance" → "LONG_DISTANCE").
   */
  toApiType(label: string): string {
    return CODE_BY_LABEL.get(label) ?? label.toUpperCase().replaceAll(' ', '_');
  },
};
