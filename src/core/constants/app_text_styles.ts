/*
 * Turns a table of style definitions into one object of named, frozen React Native text styles. At
 * load, each row gets a getter shared by its names; the first read of one of them runs `make`,
 * which applies the font and the current scale, and later reads return that same object. The
 * screen size therefore has to be set before a style is first read.
 */
import type { TextStyle } from 'react-native';

import type { FontFamily, FontWeight } from '@/core/ui/fonts';
import { font } from '@/core/ui/fonts';
import { sp } from '@/core/ui/scaler';

interface StyleDefinition {
  family: FontFamily;
  size: number;
  weight: FontWeight;
  color: string;
  letterSpacing?: number;
  dottedUnderline?: { color: string; thickness: number };
}

/**
 * Without a fourth argument the `letterSpacing` key is still there, holding `undefined`; `make`
 * therefore tests the value and not the key.
 */
const sen = (
  size: number,
  weight: FontWeight,
  color: string,
  letterSpacing?: number,
): StyleDefinition => ({ family: 'Sen', size, weight, color, letterSpacing });

const libreFranklin = (
  size: number,
  weight: FontWeight,
  color: string,
  letterSpacing?: number,
): StyleDefinition => ({ family: 'LibreFranklin', size, weight, color, letterSpacing });

/** Each row is one style; the names of a row share it. */
const TABLE = [
  [['formLabelStyle', 'formInputStyle'], sen(16, 400, '#292D32', 0.08)],
  [['formPlaceholderStyle'], sen(16, 400, '#8B96A3', 0.08)],
  [['cameraBtnTextStyle', 'editProfileTitleStyle'], sen(16, 700, '#292D32', 0.08)],
  [['sheetHeadingStyle'], sen(16, 700, '#8B96A3', 0.08)],
  [['personalDetailHeadingStyle', 'relHeadingStyle'], sen(16, 700, '#8B96A3', 0.08)],
  [['sectionHeadingStyle'], libreFranklin(12, 700, '#8B96A3', 0.06)],
  [['addBgTextStyle'], sen(14, 400, '#8B96A3', 0.07)],
  [['profileBioStyle'], sen(14, 400, '#8B96A3', 0.07)],
  [['dropdownOptionStyle'], sen(16, 500, '#2E2E2E', 0.08)],
  [['checkboxLabelStyle'], sen(12, 400, '#3F3F3F')],
  [['appBarTitleStyle'], sen(16, 700, '#000000')],
  [['comingSoonSubtitleStyle'], sen(14, 400, '#3F3F3F', 0.07)],
  [
    ['emptyStateTitleStyle', 'comingSoonTitleStyle', 'galleryEmptyTitleStyle'],
    sen(16, 700, '#000000', 0.08),
  ],
  [
    ['emptyStateSubtextStyle', 'galleryEmptySubtextStyle'],
    {
      ...sen(14, 400, '#9F9F9F', 0.07),
      dottedUnderline: { color: '#9F9F9F', thickness: 1.68 },
    },
  ],
  [['uploadBtnTextStyle'], sen(16, 700, '#FFFFFF', 0.08)],
  [['addPhotoTitleStyle'], sen(24, 700, '#000000', 0.12)],
  [['addPhotoSubtitleStyle'], sen(16, 400, '#9F9F9F', 0.08)],
  [['detailItemTitleStyle'], sen(14, 700, '#000000', 0.07)],
  [['detailItemValueStyle', 'relPastStatusStyle'], sen(14, 400, '#3F3F3F', 0.07)],
  [['followersNumStyle'], sen(16, 700, '#000000', 0.08)],
  [['followersLabelStyle'], sen(16, 400, '#3F3F3FEB', 0.08)],
  [['followersDotStyle'], sen(16, 400, '#3F3F3F', 0.08)],
  [['profileNameStyle'], libreFranklin(20, 700, '#000000')],
  [['tabSelectedStyle'], sen(16, 600, '#292D32', 0.08)],
  [['tabUnselectedStyle'], sen(16, 500, '#878787', 0.08)],
  [['relNameStyle'], libreFranklin(16, 700, '#000000')],
  [['relCurrentStatusStyle'], sen(14, 400, '#322932', 0.07)],
  [['relDotStyle'], sen(14, 400, '#A1ACC1', 0.07)],
  [['relDateStyle'], sen(14, 400, '#3F3F3FA3', 0.07)],
  [['menuItemStyle'], sen(16, 700, '#6E7174', 0.08)],
] as const satisfies ReadonlyArray<readonly [readonly string[], StyleDefinition]>;

/**
 * The union of every name in the table. `as const` keeps the names as literals and `satisfies`
 * checks the rows without widening them, so a name added to a row becomes a typed key of
 * `AppTextStyles` by itself.
 */
export type AppTextStyleName = (typeof TABLE)[number][0][number];

function make(definition: StyleDefinition): TextStyle {
  const style: TextStyle = {
    ...font(definition.family, definition.weight),
    fontSize: sp(definition.size),
    color: definition.color,
  };
  // Comparing with `undefined` lets a spacing of 0 through, and leaves the key out of the style
  // altogether when none is given.
  if (definition.letterSpacing !== undefined) {
    style.letterSpacing = definition.letterSpacing;
  }
  if (definition.dottedUnderline) {
    style.textDecorationLine = 'underline';
    style.textDecorationStyle = 'dotted';
    // The text renderer draws underlines at its own thickness; `thickness` records the design's.
    style.textDecorationColor = definition.dottedUnderline.color;
  }
  // The object is shared by everyone who reads a name of its row, so a change made in one place
  // would show in all the others; freezing prevents that.
  return Object.freeze(style);
}

/**
 * The named text styles of the profile, relationship, gallery and edit
 * screens. Each is made at its first use, with the scale of that moment, and
 * shared from then on; names of one row give the very same object.
 */
export const AppTextStyles = {} as { readonly [name in AppTextStyleName]: TextStyle };

// `made` and `get` are created anew for each row, so rows with equal values, such as
// `addBgTextStyle` and `profileBioStyle`, still yield separate objects.
for (const [names, definition] of TABLE) {
  let made: TextStyle | undefined;
  const get = () => (made ??= make(definition));
  for (const name of names) {
    // The properties are not configurable, so a name listed in two rows throws at load instead of
    // quietly taking the later row. Being enumerable getters, they are all run when the table is
    // spread or copied, which builds every style at that moment.
    Object.defineProperty(AppTextStyles, name, { get, enumerable: true });
  }
}
// Freezing does not stop the lazy building, since `made` lives in the closure and not on this
// object.
Object.freeze(AppTextStyles);
