// The shapes of every JSON body and query string the service reads: types, required members,
// lengths, patterns and choices. Checks that need data (a member exists, not oneself, dates in
// the past) stay with the routes. Patterns are written here from the same rules as lib/validate.

import { MAX_FILES_PER_UPLOAD } from './config.ts';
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

/** A query parameter given once (a repeated one arrives as a list, and is refused). */
const queryText = { type: 'string' } as const;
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

/** Login and reset take their values from the query, or from a JSON body. */
const optionalBody = (properties: Record<string, unknown>) =>
  ({ type: ['object', 'null'], properties }) as const;

export const loginSchema = {
  querystring: { type: 'object', properties: { identifier: queryText, password: queryText } },
  body: optionalBody({ identifier: { type: 'string' }, password: { type: 'string' } }),
};

export const availabilitySchema = {
  querystring: {
    type: 'object',
    required: ['type', 'value'],
    properties: {
      type: {
        type: 'string',
        enum: ['email', 'username'],
        message: { enum: '"type" must be email or username' },
      },
      value: requiredQueryText,
    },
  },
};

export const sendOtpSchema = {
  querystring: {
    type: 'object',
    required: ['email', 'purpose'],
    properties: { email: requiredEmail, purpose },
  },
};

export const verifyOtpSchema = {
  querystring: {
    type: 'object',
    required: ['email', 'purpose', 'otp'],
    properties: { email: requiredEmail, purpose, otp: { ...requiredQueryText, maxLength: 50 } },
  },
};

export const resetPasswordSchema = {
  querystring: {
    type: 'object',
    properties: { email: queryText, otp: queryText, newPassword: queryText },
  },
  body: optionalBody({
    email: { type: 'string' },
    otp: { type: 'string' },
    newPassword: { type: 'string' },
  }),
};

/** The "user" part of a sign-up form. */
export const signupUserSchema = {
  type: 'object',
  required: ['name', 'username', 'email', 'gender', 'password', 'confirmPassword'],
  properties: {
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
};

/** Profile changes, as a JSON body or as the "user" part of a form. */
export const profileSchema = {
  type: 'object',
  properties: {
    username: { type: 'string' },
    name: { type: 'string' },
    bio: clearableText,
    mobile: clearableText,
    occupation: clearableText,
    location: clearableText,
  },
};

export const detailsSchema = {
  body: { type: 'object', required: ['userId'], properties: { userId: id('user id') } },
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
  notes: clearableText,
  dummyUser: {
    type: ['object', 'null'],
    required: ['name'],
    properties: {
      name: { type: 'string' },
      gender: {
        type: ['string', 'null'],
        enum: [...GENDERS, '', null],
        message: { enum: gender('dummyUser.gender').message },
      },
    },
  },
};

export const addRelationshipSchema = {
  body: {
    type: 'object',
    required: ['partner1Id', 'relationshipType', 'startDate'],
    properties: relationshipProperties,
  },
};

export const updateRelationshipSchema = {
  body: {
    type: 'object',
    required: ['relationshipId', 'partner1Id', 'relationshipType', 'startDate'],
    properties: { relationshipId: id('relationship id'), ...relationshipProperties },
  },
};

export const photoListSchema = {
  querystring: {
    type: 'object',
    properties: {
      limit: digits('limit', 1, 50),
      includeData: {
        type: 'string',
        enum: ['true', 'false'],
        message: { enum: '"includeData" must be true or false' },
      },
    },
  },
};

declare module 'fastify' {
  interface FastifySchema {
    /** What a route does and takes, in words for the people who write clients. */
    description?: string;
  }
}

/** A gallery upload is a multipart form; what it may hold is told, the form reader checks it. */
export const photoUploadSchema = {
  description:
    `Adds pictures to the member's own gallery: a multipart form with at most ` +
    `${MAX_FILES_PER_UPLOAD} pictures as "files" in one request (more are refused with 413, ` +
    'nothing stored). A client with more pictures sends them in several requests.',
};

const photoId = { type: 'string', maxLength: 2000 } as const;
export const photoDeleteSchema = {
  querystring: {
    type: 'object',
    properties: {
      photoIds: {
        type: ['string', 'array'],
        items: photoId,
        maxItems: 50,
        message: { type: '"photoIds" must be photo ids', maxItems: 'At most 50 photos at a time' },
      },
      'photoIds[]': {
        type: ['string', 'array'],
        items: photoId,
        maxItems: 50,
        message: { type: '"photoIds" must be photo ids', maxItems: 'At most 50 photos at a time' },
      },
    },
  },
};

export const searchSchema = {
  querystring: {
    type: 'object',
    required: ['query'],
    properties: {
      query: { type: 'string', maxLength: 400 },
      page: digits('page', 0, 1000),
      size: digits('size', 1, 50),
    },
  },
};

export const pictureSchema = {
  querystring: { type: 'object', properties: { v: { type: 'string', maxLength: 100 } } },
};

export const outboxSchema = {
  querystring: { type: 'object', properties: { email: { type: 'string', maxLength: 320 } } },
};
