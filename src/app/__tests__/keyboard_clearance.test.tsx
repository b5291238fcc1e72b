/*
 * Opens each form of the app in turn and checks which keyboard views enclose its fields and its
 * button. A row of FORMS says how to open the form, what to look for and which views to expect;
 * the test draws the whole app against a scripted server, opens the form and climbs the drawn tree
 * from each element. The locator, the session and the sheet stack outlive a single test, so they
 * are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { appConfig } from '@/core/config/app_config';
import { AppNavigator, openersFor } from '@/core/navigation/app_navigator';
import { Pages, Routes } from '@/core/navigation/pages';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { devPages } from '@/dev/dev_pages';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { AddRelationshipFormModel } from '@/features/profile/data/models/add_relationship_form_model';
import { AddEditRelationshipSheet } from '@/features/profile/presentation/widgets/relationships/add_edit_relationship_sheet';
import { appSheetServices } from '@/features/profile/presentation/widgets/relationships/add_edit_relationship_sheet_state';
import { AboveKeyboardView, KeyboardAwareScroll } from '@/platform/keyboard';
import { sheetStack, showModalBottomSheet } from '@/shared/widgets/modal_sheet_host';

import { eventually } from '@test/eventually';
import { ScriptedServer } from '@test/scripted_server';

import { HWLApp } from '../hwl_app';

// The keyboard library's double never shows a keyboard, so what these views
// do with one up is a check on a device; here each form is checked to sit in
// the views that follow the keyboard, below the provider that feeds them.

const server = new ScriptedServer();
const details = { name: 'Ada Lovelace', username: 'ada_l', email: 'ada@hwl.test', gender: 'Other' };

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  locator.reset();
  // Registered afresh after the reset, before the app is drawn, so pages that look up the shared
  // profile controller find one.
  locator.put(new ProfileController(), { permanent: true });
});
afterEach(async () => {
  // Open sheets live in sheetStack, outside the drawn tree, and would carry over into the next
  // case. The spread copies the list, so closing a sheet can change it without upsetting the loop.
  act(() => [...sheetStack.entries].forEach((entry) => entry.handle.close()));
  await SessionService.clear();
});

function openSheet() {
  const controller = new ProfileController();
  // The result is dropped with void, so opening the sheet does not wait for what it eventually
  // returns.
  void showModalBottomSheet<void>((sheet) => (
    <AddEditRelationshipSheet
      form={new AddRelationshipFormModel()}
      sheet={sheet}
      services={appSheetServices(() => sheet.close(), controller)}
    />
  ));
}

/** The password change of a logged-in member, at its passcode entry or its new password. */
async function openChangePassword() {
  // The session is saved before the page opens, so that the page finds a logged-in member.
  await SessionService.save({ email: details.email, token: 'token', userId: 'ada' });
  AppNavigator.push(Pages.changePassword);
}

/** From the opened password change on to its passcode entry or its new password. */
async function reachChangePasswordStep(step: 'passcode' | 'new password') {
  await eventually(() => expect(screen.getByTestId('change-password-submit')).toBeTruthy());
  // Both replies are lined up before the first press: one for sending the passcode, one for
  // checking it. Stopping at the passcode step leaves the second unused.
  server.reply({ json: { data: { sent: true } } }, { json: { data: { verified: true } } });
  fireEvent.press(screen.getByTestId('change-password-submit'));
  await eventually(() => expect(screen.getByTestId('change-password-passcode')).toBeTruthy());
  // The same submit button serves both steps, so what a press does depends on the step the page
  // has reached. Waiting for the passcode field above keeps the second press from coming too
  // early.
  if (step === 'new password') {
    fireEvent.changeText(screen.getByTestId('change-password-passcode'), 'AB12CD');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    await eventually(() => expect(screen.getByTestId('change-password-new')).toBeTruthy());
  }
}

interface FormCase {
  form: string;
  open: () => void | Promise<void>;
  /** Steps the opened form takes before its fields show. */
  reach?: () => Promise<void>;
  /**
   * The test waits for the first of these to appear before checking any, so it has to be one that
   * shows once open and reach are done.
   */
  fields: string[];
  /** The button that submits the form. */
  button?: string;
  /** Whether the form ends at the top of the keyboard, so the button stays above it. */
  shrinks: boolean;
  /** Whether the fields scroll into view above the keyboard within a scroll of their own. */
  scrolls: boolean;
}

/**
 * The two flags are independent: login scrolls without shrinking, the relationship sheet shrinks
 * without a scroll of its own, and the sign-up details do both.
 */
const FORMS: FormCase[] = [
  {
    form: 'login',
    open: () => AppNavigator.toNamed(Routes.login),
    fields: ['login-identifier', 'login-password'],
    button: 'login-continue',
    shrinks: false,
    scrolls: true,
  },
  {
    form: 'sign-up personal details',
    open: () => AppNavigator.toNamed(Routes.signup),
    fields: ['signup-name', 'signup-username', 'signup-email'],
    button: 'signup-continue',
    shrinks: true,
    scrolls: true,
  },
  {
    form: 'sign-up passcode',
    open: () => AppNavigator.push(Pages.otp, details),
    fields: ['otp-passcode'],
    button: 'otp-verify',
    shrinks: true,
    scrolls: true,
  },
  {
    form: 'sign-up password creation',
    open: () => AppNavigator.push(Pages.createPassword, details),
    fields: ['create-password-password', 'create-password-confirm'],
    button: 'create-password-continue',
    shrinks: false,
    scrolls: true,
  },
  {
    form: 'recovery address and passcode',
    open: () => AppNavigator.toNamed(Routes.forgotPassword),
    fields: ['forgot-password-email'],
    button: 'forgot-password-submit',
    shrinks: true,
    scrolls: true,
  },
  {
    form: 'recovery new password',
    open: () => AppNavigator.push(Pages.forgotPasswordReset, { email: 'ada@hwl.test', otp: 'A1' }),
    fields: ['reset-password-new', 'reset-password-confirm'],
    button: 'reset-password-done',
    shrinks: true,
    scrolls: true,
  },
  {
    form: 'password change, address and passcode',
    open: openChangePassword,
    // The passcode field appears only after the first submit, so opening the page is not enough
    // for this row.
    reach: () => reachChangePasswordStep('passcode'),
    fields: ['change-password-email', 'change-password-passcode'],
    button: 'change-password-submit',
    shrinks: true,
    scrolls: true,
  },
  {
    form: 'password change, new password',
    open: openChangePassword,
    reach: () => reachChangePasswordStep('new password'),
    fields: ['change-password-new', 'change-password-confirm'],
    button: 'change-password-submit',
    shrinks: true,
    scrolls: true,
  },
  {
    form: 'edit profile',
    open: () => AppNavigator.toNamed(Routes.editProfile),
    fields: ['edit-name', 'edit-bio', 'edit-location'],
    button: 'edit-profile-update',
    shrinks: true,
    scrolls: true,
  },
  {
    form: 'relationship sheet',
    open: openSheet,
    fields: ['relationship-partner-name'],
    button: 'relationship-submit',
    shrinks: true,
    scrolls: false,
  },
  {
    form: 'interface kit (development builds)',
    // Development pages are not among the typed Pages, so the opener is made for arbitrary names.
    // This row has no button, and only its fields are checked.
    open: () => openersFor<Record<string, undefined>>().push(devPages[0]!.name),
    fields: ['kit-auth-empty', 'kit-auth-filled'],
    shrinks: false,
    scrolls: true,
  },
];

/**
 * Starts at the parent, so a node does not count as being within itself, and ends with false once
 * past the root. Types are compared by identity, which works for a component as well as for a host
 * element's name.
 */
function within(node: ReactTestInstance, type: unknown): boolean {
  for (let at: ReactTestInstance | null = node.parent; at !== null; at = at.parent) {
    if (at.type === type) {
      return true;
    }
  }
  return false;
}

describe('forms and the on-screen keyboard', () => {
  it.each(FORMS)('$form sits in the keyboard views', async (form) => {
    // The scripted server's address replaces the configured one, and devPages is passed so that
    // the interface kit can be opened.
    render(<HWLApp config={{ ...appConfig, baseUrl: server.url }} devPages={devPages} />);
    // An empty async act lets pending start-up work and its updates settle before a form is
    // opened.
    await act(async () => {});
    // The async wrapper awaits open whether it returns a promise or nothing, and applies the
    // resulting updates.
    await act(async () => form.open());
    await form.reach?.();
    await eventually(() => expect(screen.getByTestId(form.fields[0]!)).toBeTruthy());

    for (const testID of [...form.fields, ...(form.button ? [form.button] : [])]) {
      const node = screen.getByTestId(testID);
      // The library's double draws its provider as a host element of that name.
      expect({ testID, underProvider: within(node, 'KeyboardProvider') }).toEqual({
        testID,
        underProvider: true,
      });
      // The testID is put on both sides so that a failure shows which element is misplaced, not
      // just true against false.
      expect({ testID, shrinks: within(node, AboveKeyboardView) }).toEqual({
        testID,
        shrinks: form.shrinks,
      });
    }
    // Only fields are held to the scroll flag; where the button sits relative to the scroll is
    // left open.
    for (const testID of form.fields) {
      expect({ testID, scrolls: within(screen.getByTestId(testID), KeyboardAwareScroll) }).toEqual({
        testID,
        scrolls: form.scrolls,
      });
    }
  });
});
