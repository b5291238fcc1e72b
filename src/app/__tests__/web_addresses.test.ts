/*
 * Checks both directions between screens and web addresses against the app's real page entries:
 * addressOf turns a stack position into a path, and startingScreens turns a path into the screens
 * to open, bottom first. The first screen passed in stands for the login state, feed when logged
 * in and onboarding when logged out. A result may also carry a `keep` callback, and a member's
 * link reaches PendingLink only when that is called. The pending link is cleared and a session
 * with a known own id saved before each test.
 */
import type { NavigationState } from '@react-navigation/native';

import { HeartwellApp } from '@/app/heartwell_app';
import { addressOf, startingScreens } from '@/app/web_addresses';
import { Pages, Routes } from '@/core/navigation/pages';
import { PendingLink } from '@/core/navigation/pending_link';
import { SessionService } from '@/core/services/session_service';

const entries = [...HeartwellApp.pages, ...HeartwellApp.pushedPages];
const MAYA = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
const OWN = 'aa11bb22-cc33-4d44-8e55-ff6677889900';

/**
 * Builds a root stack whose last route is the focused one. Arguments are nested under
 * `params.arguments`, and a route without any gets undefined params, as for a screen opened by
 * name alone.
 */
function stack(...routes: { name: string; args?: unknown }[]): NavigationState {
  return {
    key: 'root',
    index: routes.length - 1,
    routeNames: routes.map((route) => route.name),
    routes: routes.map(({ name, args }, at) => ({
      key: `${name}-${at}`,
      name,
      params: args === undefined ? undefined : { arguments: args },
    })),
    stale: false,
    type: 'stack',
  } as NavigationState;
}

const start = (firstScreen: string, address: string) =>
  startingScreens(entries, [], firstScreen, address);

beforeEach(async () => {
  // PendingLink holds its member outside the tests, so one kept by an earlier case would otherwise
  // show up in the next.
  PendingLink.clear();
  // The saved user id is what lets a link to OWN be told apart from a link to another member.
  await SessionService.save({ email: 'own@hwl.test', token: 't', userId: OWN });
});

describe('the address of a screen', () => {
  it.each([
    ['a member, by the id alone', { userId: MAYA }, `/member/${MAYA}`],
    [
      'a member id in capitals, as the service writes it',
      { userId: MAYA.toUpperCase() },
      `/member/${MAYA}`,
    ],
    ['a member without a valid id', { userId: '../settings' }, '/member'],
    ['a member opened by name alone', undefined, '/member'],
  ])('%s', (_case, args, address) => {
    const state = stack({ name: Routes.feed }, { name: Pages.otherProfile, args });
    // Position 1 is the member's page lying over the feed at position 0.
    expect(addressOf(entries, state, 1)).toBe(address);
  });

  it('leaves the arguments of every other screen out', () => {
    const state = stack(
      { name: Routes.onboarding },
      { name: Pages.otp, args: { name: 'Maya', email: 'maya@hwl.test' } },
    );
    // The whole address is compared, so neither the name nor the email given to the passcode
    // screen may appear in it.
    expect(addressOf(entries, state, 1)).toBe('/signup/verify');
  });
});

describe('what a page load opens', () => {
  it.each([
    ['the own profile', '/profile', [Routes.feed, Routes.profile]],
    ['the own profile by its other name', '/me', [Routes.feed, Routes.me]],
    ['search', '/search', [Routes.feed, Routes.search]],
    ['settings, over the own profile', '/settings', [Routes.feed, Routes.profile, Routes.settings]],
    [
      'changing the password: settings',
      '/settings/password',
      [Routes.feed, Routes.profile, Routes.settings],
    ],
    ['a sign-up step, whose passcode is gone', '/signup/verify', [Routes.feed]],
    ['editing the profile', '/editProfile', [Routes.feed]],
    ['an unknown address', '/nowhere', [Routes.feed]],
  ])('logged in, %s', (_case, address, names) => {
    // Lists run from the bottom screen up: '/settings' gives feed, profile, settings, so going
    // back passes through the profile. Addresses that cannot be opened directly leave the feed
    // alone.
    expect(start(Routes.feed, address).screens).toEqual(names.map((name) => ({ name })));
  });

  it.each([
    ['recovery reset', '/recovery/reset', [Routes.onboarding, Routes.login, Pages.forgotPassword]],
    ['a sign-up step', '/signup/password', [Routes.onboarding]],
    ['the own profile', '/profile', [Routes.onboarding]],
    ['search', '/search', [Routes.onboarding]],
  ])('logged out, %s', (_case, address, names) => {
    // The same '/profile' and '/search' that open over the feed when logged in leave just
    // onboarding here, while recovery reset falls back to the step that asks for the email again.
    expect(start(Routes.onboarding, address).screens).toEqual(names.map((name) => ({ name })));
  });

  it.each([
    ['an id in capitals', `/member/${MAYA.toUpperCase()}`],
    ['an id', `/member/${MAYA}`],
  ])("logged in, a member's link opens the member over the feed: %s", (_case, address) => {
    // Both rows expect the lower-case MAYA, so an id in capitals has to be lowered on the way in.
    const opened = start(Routes.feed, address);
    expect(opened.screens).toEqual([
      { name: Routes.feed },
      { name: Pages.otherProfile, args: { userId: MAYA } },
    ]);
    // The member is already open, so keeping must store nothing, or the same page could be opened
    // a second time later.
    opened.keep?.();
    expect(PendingLink.memberId).toBeUndefined();
  });

  it("opens the own profile for the own id's link", () => {
    expect(start(Routes.feed, `/member/${OWN}`).screens).toEqual([
      { name: Routes.feed },
      { name: Routes.profile },
    ]);
  });

  it("logged out, a member's link shows login and keeps the member for after it", () => {
    const opened = start(Routes.onboarding, `/member/${MAYA}`);
    expect(opened.screens).toEqual([{ name: Routes.onboarding }, { name: Routes.login }]);
    // Working out the screens stores nothing; the member is kept only once `keep` is called.
    expect(PendingLink.memberId).toBeUndefined();
    opened.keep?.();
    expect(PendingLink.take()).toBe(MAYA);
    // Taking the link also empties it, so a member is handed over once.
    expect(PendingLink.take()).toBeUndefined();
  });

  it.each([
    ['no id', '/member/'],
    ['junk', '/member/maya'],
    ['a short id', `/member/${MAYA.slice(0, -1)}`],
    ['an id with more after it', `/member/${MAYA}/settings`],
    ['an encoded slash', `/member/${MAYA}%2Fsettings`],
    ['an encoded id', `/member/${encodeURIComponent(`${MAYA}?x=1`)}`],
    ['a step up', `/member/../settings`],
    ['a step up after an id', `/member/${MAYA}/..`],
    ['a nested step up', `/member/..%2F..%2Fsettings`],
    ['a query in the path', `/member/${MAYA}?token=abc`],
    ['spaces', `/member/%20${MAYA}`],
  ])('turns away a link with %s: the first screen alone, nothing kept', (_case, address) => {
    // Each bad link is tried in both login states, since logged out a wrongly accepted id would
    // show up as a login screen or a kept member.
    for (const firstScreen of [Routes.feed, Routes.onboarding]) {
      const opened = start(firstScreen, address);
      expect(opened.screens).toEqual([{ name: firstScreen }]);
      opened.keep?.();
      expect(PendingLink.memberId).toBeUndefined();
    }
  });
});
