import type { Gender } from '../db/users.ts';

import { badRequest } from './http_error.ts';
import { charLength } from './text.ts';

export const USERNAME_PATTERN = /^[a-z0-9_]{3,20}$/;
// The address rule the phone client applies before it sends anything.
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
export const MOBILE_PATTERN = /^\d{10}$/;
export const GENDERS: readonly Gender[] = ['MALE', 'FEMALE', 'OTHER'];
/** Ids this service hands out are UUIDs; anything else cannot name a record. */
export const ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const MAX_EMAIL_LENGTH = 254;
export const MIN_PASSWORD = 5;
export const MAX_PASSWORD = 200;

const LOOPBACK_ADDRESS = /^(127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/;

/** A caller on this machine. */
export const isLoopback = (address: string | undefined): boolean =>
  LOOPBACK_ADDRESS.test(address ?? '');

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A required text member. */
export function text(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (value === undefined || value === null) throw badRequest(`"${key}" is required`);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text`);
  return value;
}

/** An optional text member: undefined when absent, null when given as null. */
export function optionalText(obj: JsonObject, key: string): string | null | undefined {
  const value = obj[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text`);
  return value;
}

export function checkLength(value: string, key: string, min: number, max: number): string {
  const n = charLength(value);
  if (n < min) throw badRequest(min <= 1 ? `"${key}" must not be empty` : `"${key}" is too short`);
  if (n > max) throw badRequest(`"${key}" must be at most ${max} characters`);
  return value;
}

/** Characters that control the terminal or turn the direction of the text around them. */
const HIDDEN_CONTROL = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;
/** Characters that show nothing by themselves. */
const INVISIBLE = /[\p{Cf}\p{Z}\s\u115f\u1160\u3164\uffa0]/gu;

/** Half of a surrogate pair without the other half (read without the u flag, unit by unit). */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** Line breaks, where a field may hold several lines. */
const LINE_BREAKS = /\r?\n/g;

/**
 * Text other members are shown must not hide or reorder what is around it: no control characters
 * (NUL, ESC, a carriage return that overwrites a line), no direction overrides or isolates, and no
 * half of a surrogate pair, which no font draws and many readers choke on. The marks that writers
 * of right-to-left scripts rely on (U+200E, U+200F, U+061C) are not controls and stay allowed.
 */
export function checkPlainText(value: string, key: string, multiline = false): string {
  const rest = multiline ? value.replace(LINE_BREAKS, '') : value;
  if (HIDDEN_CONTROL.test(rest) || LONE_SURROGATE.test(rest)) {
    throw badRequest(`"${key}" must not hold control or text-direction characters`);
  }
  return value;
}

/**
 * A person's name as shown to others: something visible, and nothing that hides or reorders the
 * text around it (a NUL, a line break, a direction override).
 */
export function name(value: string, key = 'name'): string {
  const trimmed = checkPlainText(value.trim(), key);
  if (trimmed.replace(INVISIBLE, '') === '') throw badRequest(`"${key}" must not be empty`);
  return checkLength(trimmed, key, 1, 100);
}

export function username(value: string): string {
  if (!USERNAME_PATTERN.test(value)) {
    throw badRequest('Username must be 3 to 20 lower-case letters, digits or _');
  }
  return value;
}

export function email(value: string): string {
  const v = value.trim();
  if (v.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(v)) {
    throw badRequest('Enter a valid email address');
  }
  return v;
}

export function id(value: string, what: string): string {
  if (!ID_PATTERN.test(value)) throw badRequest(`Invalid ${what}`);
  return value;
}

/** A query parameter given at most once. */
function queryParam(query: unknown, key: string): string | undefined {
  if (!isObject(query)) return undefined;
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Query parameter "${key}" must be given once`);
  return value;
}

export function intQueryParam(
  query: unknown,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = queryParam(query, key);
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw badRequest(`Query parameter "${key}" must be a whole number from ${min} to ${max}`);
  }
  return Number(raw);
}
