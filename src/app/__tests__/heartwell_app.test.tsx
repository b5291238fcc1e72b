/*
 * Checks the app's two route tables, the named pages and the pushed pages, without drawing a
 * screen. Each entry's page function turns navigation arguments into a React element, and the
 * tests read that element's props to see what the screen would receive. Names, order and bindings
 * are compared as well, so adding or moving a route means updating the lists here.
 */
import { HeartwellApp } from '@/app/heartwell_app';
import { Pages } from '@/core/navigation/pages';
import { EditProfileBinding } from '@/features/profile/bindings/edit_profile_binding';
import { ProfileBinding } from '@/features/profile/bindings/profile_binding';
import { SearchBinding } from '@/features/search/bindings/search_binding';

const entry = (name: string) => {
  const found = HeartwellApp.pages.find((candidate) => candidate.name === name);
  // Fails with the route's name instead of a later error about reading a property of undefined.
  if (!found) throw new Error(`${name} is not in the route table`);
  return found;
};

describe('HeartwellApp.pages', () => {
  it('lists the fourteen named routes in order, each with the path of its name', () => {
    const names = HeartwellApp.pages.map((page) => page.name);
    expect(names).toEqual([
      '/settings',
      '/feed',
      '/profile',
      '/onboarding',
      '/login',
      '/signup',
      '/search',
      '/loader',
      '/me',
      '/editProfile',
      '/publicProfile',
      '/forgot-password',
      '/forgot-password-reset',
      '/other-profile',
    ]);
    for (const page of HeartwellApp.pages) {
      expect(`/${page.path}`).toBe(page.name);
    }
    // toBe compares identity: pages has to give the same array on each read, not build a new one.
    expect(HeartwellApp.pages).toBe(HeartwellApp.pages);
  });

  it('gives the own-profile routes their own profile binding, and edit profile and search theirs', () => {
    const withProfileBinding = HeartwellApp.pages.filter(
      (page) => page.binding instanceof ProfileBinding,
    );
    expect(withProfileBinding.map((page) => page.name)).toEqual([
      '/feed',
      '/profile',
      '/me',
      '/publicProfile',
    ]);
    // A Set drops repeated instances, so a size of 4 means that no two of these routes share a
    // binding.
    expect(new Set(withProfileBinding.map((page) => page.binding)).size).toBe(4);
    expect(entry('/editProfile').binding).toBeInstanceOf(EditProfileBinding);
    expect(entry('/search').binding).toBeInstanceOf(SearchBinding);
    const unbound = HeartwellApp.pages.filter((page) => page.binding === undefined).length;
    // Fourteen routes, less four with the profile binding, one for edit profile and one for
    // search, leaves eight.
    expect(unbound).toBe(8);
  });

  it.each([
    [
      { email: 'maya@hwl.test', otp: 'AB12CD' },
      { email: 'maya@hwl.test', otp: 'AB12CD' },
    ],
    [{ email: 'maya@hwl.test' }, { email: 'maya@hwl.test', otp: '' }],
    [undefined, { email: '', otp: '' }],
  ])('hands the recovery reset page %j as %j', (args, expected) => {
    // toMatchObject allows further props, so only the address and passcode are pinned. A missing
    // passcode, or missing arguments altogether, has to become empty text.
    expect(entry('/forgot-password-reset').page(args).props).toMatchObject(expected);
  });

  it('hands the other-member profile its member id', () => {
    // This named route takes the bare id as its argument, while the pushed page of the same screen
    // takes an object with userId.
    expect(entry('/other-profile').page('u-7').props).toMatchObject({ userId: 'u-7' });
  });
});

describe('HeartwellApp.pushedPages', () => {
  const pushed = (name: string) => {
    const found = HeartwellApp.pushedPages.find((candidate) => candidate.name === name);
    if (!found) throw new Error(`${name} is not among the pushed pages`);
    return found;
  };
  const details = { name: 'Maya', username: 'maya', email: 'maya@hwl.test', gender: 'Female' };
  // What a page has to fall back to when it is opened without arguments: empty text for each
  // detail, not undefined.
  const noDetails = { name: '', username: '', email: '', gender: '' };
  const noPasswords = { password: '', confirmPassword: '' };
  const picture = { uri: 'file:///picture.jpg', width: 10, height: 10 };

  // Opened without arguments, as when the browser restores a page by its
  // address, a page still draws, with empty values.
  it.each([
    [Pages.otp, details, details],
    [Pages.otp, undefined, noDetails],
    [Pages.createPassword, undefined, noDetails],
    [Pages.setProfilePicture, undefined, { ...noDetails, ...noPasswords }],
    [
      Pages.previewProfile,
      { ...details, password: 'secret-1', confirmPassword: 'secret-1', picture },
      { ...details, password: 'secret-1', confirmPassword: 'secret-1', picture },
    ],
    [Pages.previewProfile, undefined, { ...noDetails, ...noPasswords, picture: undefined }],
    [Pages.forgotPasswordReset, undefined, { email: '', otp: '' }],
    [Pages.otherProfile, { userId: 'u-7' }, { userId: 'u-7' }],
    [Pages.otherProfile, undefined, { userId: '' }],
    [Pages.webView, undefined, { url: '', title: '' }],
    // The own gallery's viewer is pushed with an empty member id.
    [Pages.galleryViewer, { userId: '' }, { userId: undefined }],
    [Pages.galleryViewer, { userId: 'u-7' }, { userId: 'u-7' }],
    [Pages.imageViewer, undefined, { imageUrl: '' }],
    [Pages.sheetLayer, undefined, { sheetId: 0 }],
  ])('hands %s, pushed with %j, exactly %j', (name, args, expected) => {
    // toEqual rejects an extra prop that has a value but treats an undefined one as absent. The
    // rows with picture or userId undefined therefore pass whether the prop is left out or set to
    // undefined.
    expect(pushed(name).page(args).props).toEqual(expected);
  });
});
