/*
 * Registers a new member with one multipart request and reduces whatever comes back to the
 * member's id or a text to show. The form is built first, which may mean reading the picture, then
 * posted, and then the reply is checked layer by layer before its id is trusted to be a text.
 * Errors thrown on the way are turned into a text by a separate function that looks at how far the
 * request got.
 */
import { ApiPaths } from '@/core/constants/api_paths';
import { GENERIC_FAILURE_TEXT, replyMessage } from '@/core/network/client_error_text';
import { failureKind } from '@/core/network/failure_kind';
import type { HttpClient } from '@/core/network/http_client';
import { isHttpClientError } from '@/core/network/http_client_error';
import { debugLog } from '@/core/utils/debug_log';
import { Outcome } from '@/core/utils/outcome';
import { appendFile, appendJson } from '@/platform/form_file';
import type { PickedImage } from '@/platform/picked_image';

const REGISTER_PATH = ApiPaths.register;

export const REGISTRATION_FAILED_TEXT = 'Registration failed. Please try again.';
export const REGISTRATION_NO_CONNECTION_TEXT = 'Network error. Check your connection.';
export const ALREADY_REGISTERED_TEXT = 'This email is already registered. Please login.';

/** The new member's id, or the text to show when the registration failed. */
export type RegisterResult = Outcome<string>;

/** Everything a new member gives at sign-up. */
export interface Registration {
  name: string;
  username: string;
  email: string;
  /** "Male", "Female" or "Other", as chosen. */
  gender: string;
  /**
   * Undefined when no picture was chosen; the form then has no `image` part.
   */
  picture: PickedImage | undefined;
  password: string;
  confirmPassword: string;
}

/** The one registration request: the member as JSON, the picture as a file beside it. */
export class RegisterRepository {
  constructor(private readonly client: HttpClient) {}

  async register(registration: Registration): Promise<RegisterResult> {
    let reply: unknown;
    try {
      // Building the form belongs inside the `try`: a picture that cannot be read rejects here,
      // and the caller still gets a failure instead of an exception.
      const form = await registrationForm(registration);
      reply = (await this.client.post<unknown>(REGISTER_PATH, form)).data;
    } catch (error) {
      debugLog('[register] ', error);
      return Outcome.failure(failureText(error), failureKind(error));
    }
    // The client's type parameter checks nothing at run time, so the shape is tested by hand.
    // Arrays are named because `typeof` calls them objects too.
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      debugLog('[register] ', 'the reply is not a JSON object');
      return Outcome.failure(GENERIC_FAILURE_TEXT, 'unexpected');
    }
    const data = (reply as { data?: unknown }).data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      debugLog('[register] ', 'the reply holds no "data" object');
      return Outcome.failure(GENERIC_FAILURE_TEXT, 'unexpected');
    }
    const userId = (data as { userId?: unknown }).userId;
    // A well-formed reply without an id means no registration to report, so it gets the
    // registration text; an id of another type, such as the number 7, is a malformed reply and
    // gets the generic one.
    if (userId === undefined || userId === null) {
      return Outcome.failure(REGISTRATION_FAILED_TEXT, 'unexpected');
    }
    if (typeof userId !== 'string') {
      debugLog('[register] ', 'the reply\'s "userId" is not a text');
      return Outcome.failure(GENERIC_FAILURE_TEXT, 'unexpected');
    }
    return Outcome.success(userId);
  }
}

/** The member object's members, in the order the service documents them. */
function userJson(registration: Registration): string {
  // `JSON.stringify` keeps the order of this literal, so moving a line changes what is sent. The
  // name is trimmed and "Other" becomes "OTHER"; the passwords go out exactly as given.
  return JSON.stringify({
    name: registration.name.trim(),
    username: registration.username,
    email: registration.email,
    gender: registration.gender.toUpperCase(),
    password: registration.password,
    confirmPassword: registration.confirmPassword,
  });
}

async function registrationForm(registration: Registration): Promise<FormData> {
  const form = new FormData();
  appendJson(form, 'user', userJson(registration));
  if (registration.picture !== undefined) {
    // Awaited so that the file is in the form before it is posted. The part is labelled
    // `image/jpeg` whatever type the picked image states.
    await appendFile(form, 'image', registration.picture, 'image/jpeg');
  }
  return form;
}

/**
 * Picks the text by how far the request got: an error from outside the HTTP client, such as an
 * unreadable picture, is generic; no response means a connection problem; a response is judged by
 * its message.
 */
function failureText(error: unknown): string {
  if (!isHttpClientError(error)) {
    return GENERIC_FAILURE_TEXT;
  }
  if (error.response === undefined) {
    return REGISTRATION_NO_CONNECTION_TEXT;
  }
  // A taken address and a taken username are both 409s; only the words tell them apart.
  const message = replyMessage(error.response.data) ?? '';
  // The comparison is case-sensitive and looks for either phrase anywhere in the message; a reply
  // without a message was turned into an empty text above and falls through to the general
  // failure.
  if (message.includes('already exists') || message.includes('already registered')) {
    return ALREADY_REGISTERED_TEXT;
  }
  return REGISTRATION_FAILED_TEXT;
}
