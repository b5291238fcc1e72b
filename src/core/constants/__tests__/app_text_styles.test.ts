/*
 * Checks the shared style table: which names give one object, what chosen styles contain, when
 * sizes are fixed, and that a style cannot be altered. Styles are built at first read and then
 * kept, so each test loads its own copy of the modules; otherwise a style read in one test would
 * already be built in the next.
 */
import type * as ScalerModule from '@/core/ui/scaler';

import type * as StylesModule from '../app_text_styles';

type Module = typeof StylesModule;
type Scaler = typeof ScalerModule;

/** A fresh copy of the table and its scaler, as at start-up, so first uses can be told apart. */
function freshModules(): { styles: Module['AppTextStyles']; scaler: Scaler } {
  let fresh: { styles: Module['AppTextStyles']; scaler: Scaler } | undefined;
  // Both modules are required inside one isolated registry, so the scaler returned here is the
  // very one the fresh table uses. Required separately, `setScreenSize` would act on another copy
  // and leave the table's sizes alone.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    fresh = {
      styles: (require('../app_text_styles') as Module).AppTextStyles,
      scaler: require('@/core/ui/scaler') as Scaler,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The callback runs synchronously, so `fresh` is set by now; the assertion is there because
  // TypeScript does not follow assignments made inside a callback.
  return fresh!;
}

const freshStyles = () => freshModules().styles;

describe('AppTextStyles', () => {
  it.each([
    [['formLabelStyle', 'formInputStyle']],
    [['cameraBtnTextStyle', 'editProfileTitleStyle']],
    [['personalDetailHeadingStyle', 'relHeadingStyle']],
    [['emptyStateTitleStyle', 'comingSoonTitleStyle', 'galleryEmptyTitleStyle']],
    [['emptyStateSubtextStyle', 'galleryEmptySubtextStyle']],
    [['detailItemValueStyle', 'relPastStatusStyle']],
  ] as const)('%j give the same object, use after use', (names) => {
    const styles = freshStyles();
    const first = styles[names[0]];

    for (const name of names) {
      // Reading each name twice catches a getter that builds a new object at every read, which
      // `toEqual` would let pass.
      expect(styles[name]).toBe(first);
      expect(styles[name]).toBe(first);
    }
  });

  it('keeps rows apart even where their values agree', () => {
    const styles = freshStyles();

    // Same look, separate names in separate rows: each its own style.
    expect(styles.sheetHeadingStyle).toEqual(styles.personalDetailHeadingStyle);
    expect(styles.sheetHeadingStyle).not.toBe(styles.personalDetailHeadingStyle);
    expect(styles.addBgTextStyle).not.toBe(styles.profileBioStyle);
  });

  it.each([
    [
      'formLabelStyle',
      { fontFamily: 'Sen_400Regular', fontSize: 16, color: '#292D32', letterSpacing: 0.08 },
    ],
    [
      'sectionHeadingStyle',
      { fontFamily: 'LibreFranklin_700Bold', fontSize: 12, color: '#8B96A3', letterSpacing: 0.06 },
    ],
    ['followersLabelStyle', { fontFamily: 'Sen_400Regular', fontSize: 16, color: '#3F3F3FEB' }],
    ['relDateStyle', { fontFamily: 'Sen_400Regular', fontSize: 14, color: '#3F3F3FA3' }],
    ['dropdownOptionStyle', { fontFamily: 'Sen_500Medium', fontSize: 16, color: '#2E2E2E' }],
    ['tabSelectedStyle', { fontFamily: 'Sen_600SemiBold', fontSize: 16, color: '#292D32' }],
    [
      'galleryEmptySubtextStyle',
      {
        textDecorationLine: 'underline',
        textDecorationStyle: 'dotted',
        textDecorationColor: '#9F9F9F',
      },
    ],
  ] as const)('%s is drawn as designed', (name, expected) => {
    // Only the listed properties are compared, so a row that leaves one out, such as
    // `letterSpacing` for `relDateStyle`, does not pin it.
    expect(freshStyles()[name]).toMatchObject(expected);
  });

  it.each(['checkboxLabelStyle', 'appBarTitleStyle', 'profileNameStyle', 'relNameStyle'] as const)(
    '%s has no letter spacing',
    (name) => {
      // The key itself must be absent: a `letterSpacing` present with the value `undefined` would
      // fail here.
      expect(freshStyles()[name]).not.toHaveProperty('letterSpacing');
    },
  );

  it('scales sizes at first use and keeps them afterwards', () => {
    const { styles, scaler } = freshModules();
    // A width of 780 doubles the sizes, so the title's 24 becomes 48 at its first read.
    scaler.setScreenSize(780, 1688);
    expect(styles.addPhotoTitleStyle.fontSize).toBe(48);

    scaler.setScreenSize(390, 844);
    // The title keeps its 48 although the scale has changed, while the subtitle, first read only
    // now, is built at the new scale and gets its plain 16.
    expect(styles.addPhotoTitleStyle.fontSize).toBe(48);
    expect(styles.addPhotoSubtitleStyle.fontSize).toBe(16);
  });

  it('cannot be changed by a screen', () => {
    const styles = freshStyles();
    const style = styles.menuItemStyle as { color: string };

    try {
      style.color = 'red';
    } catch {
      // a frozen object may refuse loudly or quietly
    }

    expect(styles.menuItemStyle.color).toBe('#6E7174');
  });
});
