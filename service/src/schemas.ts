// The shapes of every JSON body and query string the service reads: types, required members,
// lengths, patterns and choices. Checks that need data (a member exists, not oneself, dates in
// the past) stay with the routes. Patterns are written here from the same rules as lib/validate.
//
// Each object names every member it takes and no other (`closed`): a query parameter or member
// spelled another way ("photoIds[]" for "photoIds") is refused, so a client that sends the wrong
// name fails here, loudly, instead of working against this service and failing elsewhere.

import { MAX_FILES_PER_UPLOAD } from './config.ts';
import type { FormParts } from './lib/forms.ts';
import {
  EMAIL_PATTERN,
  GENDERS,
  ID_PATTERN,
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD,
  MIN_PASSWORD,
  USERNAME_PATTERN,
} from './lib/validate.ts';

const source = (pattern: RegExp): string => pattern.source;

/** An object that holds the named members and nothing else. */
const closed = <P extends Record<string, unknown>>(
  properties: P,
  required?: (keyof P & string)[],
) =>
  ({
    type: 'object',
    ...(required ? { required } : {}),
    properties,
    additionalProperties: false,
  }) as const;

/** A query parameter that must be given, and not empty. */
const requiredQueryText = { type: 'string', minLength: 1 } as const;

const email = {
  type: 'string',
  maxLength: MAX_EMAIL_LENGTH + 64,
  // Spaces around the address are forgiven; the route trims them.
  pattern: `^\\s*(${source(EMAIL_PATTERN).slice(1, -1)})\\s*$`,
  message: 'Enter a valid email address',
} as const;

const requiredEmail = {
  ...email,
  minLength: 1,
  message: { pattern: email.message, maxLength: email.message },
};

const purpose = {
  type: 'string',
  enum: ['SIGNUP', 'RESET_PASSWORD'],
  message: { enum: '"purpose" must be SIGNUP or RESET_PASSWORD' },
} as const;

const id = (what: string) =>
  ({
    type: 'string',
    pattern: source(ID_PATTERN),
    message: { pattern: `Invalid ${what}` },
  }) as const;

const gender = (key: string) =>
  ({
    type: 'string',
    enum: [...GENDERS],
    message: `"${key}" must be ${GENDERS.slice(0, -1).join(', ')} or ${GENDERS[GENDERS.length - 1]}`,
  }) as const;

const passwordText = (key: string) =>
  ({
    type: 'string',
    minLength: MIN_PASSWORD,
    maxLength: MAX_PASSWORD,
    message: {
      minLength: `"${key}" must be at least ${MIN_PASSWORD} characters`,
      maxLength: `"${key}" must be at most ${MAX_PASSWORD} characters`,
    },
  }) as const;

/** Text that may also be sent as null (to clear it); lengths are checked once trimmed. */
const clearableText = { type: ['string', 'null'] } as const;

const digits = (key: string, min: number, max: number) =>
  ({
    type: 'string',
    pattern: '^\\d{0,9}$',
    message: `Query parameter "${key}" must be a whole number from ${min} to ${max}`,
  }) as const;

export const loginSchema = {
  querystring: closed({ identifier: requiredQueryText, password: requiredQueryText }, [
    'identifier',
    'password',
  ]),
};

export const availabilitySchema = {
  querystring: closed(
    {
      type: {
        type: 'string',
        enum: ['email', 'username'],
        message: { enum: '"type" must be email or username' },
      },
      value: requiredQueryText,
    },
    ['type', 'value'],
  ),
};

export const sendOtpSchema = {
  querystring: closed({ email: requiredEmail, purpose }, ['email', 'purpose']),
};

export const verifyOtpSchema = {
  querystring: closed(
    { email: requiredEmail, purpose, otp: { ...requiredQueryText, maxLength: 50 } },
    ['email', 'purpose', 'otp'],
  ),
};

export const resetPasswordSchema = {
  querystring: closed(
    { email: requiredQueryText, otp: requiredQueryText, newPassword: requiredQueryText },
    ['email', 'otp', 'newPassword'],
  ),
};

/** The "user" part of a sign-up form. */
export const signupUserSchema = closed(
  {
    name: { type: 'string' },
    username: {
      type: 'string',
      pattern: source(USERNAME_PATTERN),
      message: { pattern: 'Username must be 3 to 20 lower-case letters, digits or _' },
    },
    email: { ...email, message: { pattern: email.message, maxLength: email.message } },
    gender: gender('gender'),
    password: passwordText('password'),
    confirmPassword: { type: 'string' },
  },
  ['name', 'username', 'email', 'gender', 'password', 'confirmPassword'],
);

/** Profile changes: the "user" part of the form. */
export const profileSchema = closed({
  username: { type: 'string' },
  name: { type: 'string' },
  bio: clearableText,
  mobile: clearableText,
  occupation: clearableText,
  location: clearableText,
});

export const detailsSchema = {
  body: closed({ userId: id('user id') }, ['userId']),
};

const relationshipProperties = {
  partner1Id: { type: 'string' },
  partner2Id: { type: ['string', 'null'] },
  relationshipType: {
    type: 'string',
    maxLength: 40,
    pattern: '^\\s*[A-Z][A-Z0-9]*(_[A-Z0-9]+)*\\s*$',
    message: '"relationshipType" must be a code such as IN_A_RELATIONSHIP',
  },
  startDate: {
    type: 'string',
    pattern: '^\\d{4}-\\d{2}-\\d{2}$',
    message: '"startDate" must be a date written YYYY-MM-DD',
  },
  endDate: {
    type: ['string', 'null'],
    pattern: '^(\\d{4}-\\d{2}-\\d{2})?$',
    message: '"endDate" must be a date written YYYY-MM-DD',
  },
};

/** A partner who is not a member, named when a relationship is recorded. */
const dummyUser = {
  type: ['object', 'null'],
  required: ['name'],
  additionalProperties: false,
  properties: {
    name: { type: 'string' },
    gender: {
      type: ['string', 'null'],
      enum: [...GENDERS, '', null],
      message: { enum: gender('dummyUser.gender').message },
    },
  },
} as const;

export const addRelationshipSchema = {
  body: closed({ ...relationshipProperties, dummyUser }, [
    'partner1Id',
    'relationshipType',
    'startDate',
  ]),
};

// A partner who is not a member keeps the name and gender given when the relationship was
// recorded: an update names the partner by id only.
export const updateRelationshipSchema = {
  body: closed({ relationshipId: id('relationship id'), ...relationshipProperties }, [
    'relationshipId',
    'partner1Id',
    'relationshipType',
    'startDate',
  ]),
};

export const photoListSchema = {
  querystring: closed({
    limit: digits('limit', 1, 50),
    includeData: {
      type: 'string',
      enum: ['true', 'false'],
      message: { enum: '"includeData" must be true or false' },
    },
  }),
};

declare module 'fastify' {
  interface FastifySchema {
    /** What a route does and takes, in words for the people who write clients. */
    description?: string;
  }
}

/** The list travels as the name repeated: photoIds=a&photoIds=b (one value arrives as text). */
export const photoDeleteSchema = {
  querystring: closed(
    {
      photoIds: {
        type: ['string', 'array'],
        items: { type: 'string', maxLength: 2000 },
        maxItems: 50,
        message: { type: '"photoIds" must be photo ids', maxItems: 'At most 50 photos at a time' },
      },
    },
    ['photoIds'],
  ),
};

export const searchSchema = {
  querystring: closed(
    {
      query: { type: 'string', maxLength: 400 },
      page: digits('page', 0, 1000),
      size: digits('size', 1, 50),
    },
    ['query'],
  ),
};

const pictureVersion = { type: 'string', maxLength: 100 } as const;

/** A profile picture: `v` names the version a record pointed at. */
export const pictureSchema = {
  querystring: closed({ v: pictureVersion }),
};

/** A background: also `t`, which the app sets to a fresh value to pass by image caches. */
export const backgroundSchema = {
  querystring: closed({ v: pictureVersion, t: pictureVersion }),
};

/** Pictures one gallery upload may carry. */
/** Sign-up: the new member as JSON, and a profile picture if one was chosen. */
export const signupForm: FormParts = {
  json: { user: signupUserSchema },
  files: { image: 1 },
  required: ['user'],
};

/** A profile change: new fields, a new picture, or both. */
export const profileForm: FormParts = {
  json: { user: profileSchema },
  files: { image: 1 },
  required: [],
};

export const backgroundForm: FormParts = { json: {}, files: { file: 1 }, required: ['file'] };

export const photoUploadForm: FormParts = {
  json: {},
  files: { files: MAX_FILES_PER_UPLOAD },
  required: ['files'],
};

/** A gallery upload: what it may hold is told to client writers, and the form reader checks it. */
export const photoUploadSchema = {
  description:
    `Adds pictures to the member's own gallery: a multipart form with at most ` +
    `${MAX_FILES_PER_UPLOAD} pictures as "files" in one request (more are refused with 413, ` +
    'nothing stored). A client with more pictures sends them in several requests.',
  multipart: photoUploadForm,
};

export const outboxSchema = {
  querystring: closed({ email: { type: 'string', maxLength: 320 } }),
};

/** The query of a path that takes no query parameters. */
export const noQuery = closed({});
