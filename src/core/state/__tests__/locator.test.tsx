/*
 * Checks how long controllers live in the locator, first by calling it directly and then through a
 * navigation stack. The direct tests follow a recording controller through registration, lookup,
 * tags and removal. The stack tests give routes bindings that register controllers, let the pages
 * look them up with `useController`, and then navigate to see which instances are closed, kept or
 * made again. The locator is shared by all these tests, so it is reset before each one.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { StackEntry } from '@/app/heartwell_app';
import { AppNavigator, openersFor } from '@/core/navigation/app_navigator';
import { Controller } from '@/core/state/controller';
import { locator } from '@/core/state/locator';
import { useController } from '@/core/state/route_context';
import { EditProfileBinding } from '@/features/profile/bindings/edit_profile_binding';
import { ProfileBinding } from '@/features/profile/bindings/profile_binding';
import { EditProfileController } from '@/features/profile/controllers/edit_profile_controller';
import { GalleryController } from '@/features/profile/controllers/gallery_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';

import { emptyRoutes, renderStack } from '@test/test_stack';

/**
 * Records its lifecycle hooks in the order they run, so a test can compare the whole sequence and
 * catch a hook that is missing, repeated or early. `created` counts constructions over all
 * instances, which shows when a lazy factory really ran.
 */
class CounterController extends Controller {
  static created = 0;
  readonly events: string[] = [];
  constructor(readonly label = '') {
    super();
    CounterController.created++;
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onReady(): void {
    this.events.push('ready');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

beforeEach(() => {
  locator.reset();
  // The counter is static and would otherwise carry over, breaking the exact counts expected
  // below.
  CounterController.created = 0;
});

describe('locator', () => {
  it('runs onInit at registration, onReady after the next frame and onClose at removal', async () => {
    // With fake timers `onReady` cannot run until the test advances the clock, so the state right
    // after `put` can be checked. The `finally` restores real timers even when an expectation
    // fails.
    jest.useFakeTimers();
    try {
      const counter = locator.put(new CounterController());
      expect(counter.events).toEqual(['init']);
      jest.runAllTimers();
      expect(counter.events).toEqual(['init', 'ready']);
      locator.remove(CounterController);
      expect(counter.events).toEqual(['init', 'ready', 'close']);
      expect(locator.isRegistered(CounterController)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('runs onReady after the next frame is drawn, not among its callbacks before the drawing', () => {
    jest.useFakeTimers();
    // Frame callbacks are collected here instead of run, which lets the test stop at three
    // separate moments: before the frame, during its callbacks and after it.
    const frameCallbacks: FrameRequestCallback[] = [];
    const frames = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => {
        frameCallbacks.push(callback);
        return frameCallbacks.length;
      });
    try {
      const counter = locator.put(new CounterController());
      // Timers alone must not bring on `onReady` while the frame is still held back.
      jest.runOnlyPendingTimers();
      expect(counter.events).toEqual(['init']);
      // `splice(0)` empties the queue before its callbacks run, so one that asks for another frame
      // would be queued for later and not run in this pass.
      frameCallbacks.splice(0).forEach((callback) => callback(0));
      expect(counter.events).toEqual(['init']);
      // Runs what the frame callback scheduled; only this later step may call `onReady`.
      jest.runOnlyPendingTimers();
      expect(counter.events).toEqual(['init', 'ready']);
    } finally {
      frames.mockRestore();
      jest.useRealTimers();
    }
  });

  it('creates a lazy instance on first lookup and again after removal only when asked to', () => {
    // Registering only stores the factory, so the count goes from 0 to 1 at the first lookup,
    // stays at 1 for the repeated one, and reaches 2 at the lookup after the removal.
    locator.lazyPut(CounterController, () => new CounterController(), { recreate: true });
    expect(CounterController.created).toBe(0);
    const first = locator.find(CounterController);
    expect(locator.find(CounterController)).toBe(first);
    locator.remove(CounterController);
    expect(first.isClosed).toBe(true);
    const second = locator.find(CounterController);
    expect(second).not.toBe(first);
    expect(CounterController.created).toBe(2);

    locator.reset();
    // Without `recreate` the removal takes the factory away too, so a later lookup throws instead
    // of quietly building a new instance.
    locator.lazyPut(CounterController, () => new CounterController());
    locator.find(CounterController);
    locator.remove(CounterController);
    expect(() => locator.find(CounterController)).toThrow('not registered');
  });

  it('keeps instances under different tags apart', () => {
    const a = locator.put(new CounterController('a'), { tag: 'member-a' });
    const b = locator.put(new CounterController('b'), { tag: 'member-b' });
    expect(locator.find(CounterController, 'member-a')).toBe(a);
    expect(locator.find(CounterController, 'member-b')).toBe(b);
    // The untagged registration is a slot of its own: two tagged instances do not make the plain
    // lookup succeed.
    expect(locator.isRegistered(CounterController)).toBe(false);
    locator.remove(CounterController, 'member-a');
    expect(locator.find(CounterController, 'member-b')).toBe(b);
    expect(a.isClosed).toBe(true);
  });

  it('never removes a permanent instance unless forced', () => {
    const own = locator.put(new ProfileController(), { permanent: true });
    // The binding registers on top of an instance that is already there and must leave it in
    // place, since routes run their bindings without knowing about the permanent one.
    new ProfileBinding().dependencies();
    expect(locator.find(ProfileController)).toBe(own);
    expect(locator.remove(ProfileController)).toBe(false);
    // An empty set means no route is left to hold anything, the harshest case for a route-bound
    // instance, and the permanent one still stays.
    locator.retainRoutes(new Set());
    expect(locator.find(ProfileController)).toBe(own);
  });
});

describe('route-bound lifetimes', () => {
  function CounterPage({ tag }: { tag: string }) {
    const counter = useController(CounterController, tag);
    return <Text testID={`counter-${tag}`}>{counter.label}</Text>;
  }

  // Uses the same tag for the registration and the controller's label. The page has to look up
  // with that tag as well, or it would miss this registration.
  const counterBinding = (tag: string) => ({
    dependencies: () =>
      locator.lazyPut(CounterController, () => new CounterController(tag), { tag }),
  });

  const pages: StackEntry[] = [
    {
      name: 'CounterPage',
      path: 'counter',
      page: () => <CounterPage tag="x" />,
      binding: counterBinding('x'),
    },
  ];

  // Four route names share one kind of binding and one page, so moving between them asks for the
  // same two controllers from different stack entries.
  const profileRoutes: StackEntry[] = [
    ...emptyRoutes('/onboarding'),
    ...['/feed', '/profile', '/me', '/publicProfile'].map((name) => ({
      name,
      path: name.slice(1),
      binding: new ProfileBinding(),
      page: () => <ProfilePage />,
    })),
    {
      name: '/editProfile',
      path: 'editProfile',
      binding: new EditProfileBinding(),
      page: () => <EditPage />,
    },
  ];

  function ProfilePage() {
    useController(ProfileController);
    useController(GalleryController);
    return null;
  }

  function EditPage() {
    useController(EditProfileController);
    return null;
  }

  it('removes what a route created when it leaves the stack', async () => {
    const screen = await renderStack('/onboarding', emptyRoutes('/onboarding'), pages);
    act(() => openersFor<{ CounterPage: undefined }>().push('CounterPage'));
    // The page has already looked the controller up while drawing, so this gets the page's own
    // instance and not a new one.
    const counter = locator.find(CounterController, 'x');
    expect(screen.getByTestId('counter-x')).toBeTruthy();
    expect(counter.isClosed).toBe(false);

    act(() => AppNavigator.back());
    expect(counter.isClosed).toBe(true);
    expect(locator.isRegistered(CounterController, 'x')).toBe(false);
    screen.unmount();
  });

  it('keeps the permanent own profile across the profile routes and recreates the gallery', async () => {
    // Registered before the stack is drawn, so each profile binding that runs later meets an
    // existing permanent instance.
    const own = locator.put(new ProfileController(), { permanent: true });
    const screen = await renderStack('/onboarding', profileRoutes);

    act(() => AppNavigator.toNamed('/feed'));
    const firstGallery = locator.find(GalleryController);
    for (const route of ['/profile', '/me', '/publicProfile', '/profile'] as const) {
      act(() => AppNavigator.toNamed(route));
    }
    expect(locator.find(ProfileController)).toBe(own);

    // Clearing the stack removes every route that could hold the gallery, so it closes, while the
    // permanent profile outlives them all.
    act(() => AppNavigator.offAllNamed('/onboarding'));
    expect(firstGallery.isClosed).toBe(true);
    expect(own.isClosed).toBe(false);

    act(() => AppNavigator.toNamed('/profile'));
    // The gallery can be looked up again after its removal, but as a new instance, so nothing from
    // the earlier visit is carried over.
    expect(locator.find(GalleryController)).not.toBe(firstGallery);
    expect(locator.find(ProfileController)).toBe(own);
    screen.unmount();
  });

  it('starts each edit-profile visit with a new controller', async () => {
    locator.put(new ProfileController(), { permanent: true });
    const screen = await renderStack('/onboarding', profileRoutes);
    act(() => AppNavigator.toNamed('/editProfile'));
    const first = locator.find(EditProfileController);
    act(() => AppNavigator.back());
    // Leaving the page must close its controller; otherwise the second visit could show the edits
    // left over from the first.
    expect(first.isClosed).toBe(true);
    act(() => AppNavigator.toNamed('/editProfile'));
    expect(locator.find(EditProfileController)).not.toBe(first);
    screen.unmount();
  });

  it('does not push a named route on top of itself', async () => {
    const screen = await renderStack('/onboarding', emptyRoutes('/onboarding', '/login'));
    act(() => AppNavigator.toNamed('/login'));
    act(() => AppNavigator.toNamed('/login'));
    // One step back is enough to tell: had the second call pushed another entry, `/login` would
    // still be the current route.
    act(() => AppNavigator.back());
    expect(AppNavigator.currentRoute()).toBe('/onboarding');
    screen.unmount();
  });
});
