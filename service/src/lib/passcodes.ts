import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { PasscodeRow, PasscodesStore, Purpose } from '../db/passcodes.ts';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const CODE_LENGTH = 6;
export const CODE_TTL_MS = 10 * 60_000;
/**
 * Once checked, a code stays good until this long after it was sent, to finish signing up or
 * resetting. Both ends are fixed when the code is sent; checking it again never extends them.
 */
export const VERIFIED_TTL_MS = CODE_TTL_MS + 30 * 60_000;
export const MAX_ATTEMPTS = 5;

export type CheckResult = 'ok' | 'invalid' | 'expired';

export function generateCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** The checked code held beside a newer one, while it lasts. */
function heldHash(row: PasscodeRow, now: number): string | undefined {
  return row.held_hash !== null && row.held_until !== null && row.held_until > now
    ? row.held_hash
    : undefined;
}

/**
 * Passcodes bound to an address and a purpose. Only a keyed hash is stored, so a copy of the
 * database does not reveal live codes.
 */
export class PasscodeService {
  private readonly key: Buffer;

  constructor(
    secret: Uint8Array,
    private readonly store: PasscodesStore,
    private readonly now: () => number,
  ) {
    this.key = createHmac('sha256', secret).update('hwl passcode key').digest();
  }

  private hash(emailLower: string, purpose: Purpose, code: string): Buffer {
    return createHmac('sha256', this.key)
      .update(`${purpose}\n${emailLower}\n${code.toUpperCase()}`)
      .digest();
  }

  private matches(storedHash: string, actual: Buffer): boolean {
    const expected = Buffer.from(storedHash, 'base64url');
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }

  /**
   * Makes a new code for the address and purpose, replacing any earlier one. Anyone may ask for
   * a code for any address, so one already checked is kept until its end: the person finishing
   * with it is not stopped by someone else's request.
   */
  issue(email: string, purpose: Purpose): string {
    const emailLower = email.toLowerCase();
    const code = generateCode();
    const now = this.now();
    this.store.put(
      emailLower,
      purpose,
      this.hash(emailLower, purpose, code).toString('base64url'),
      now,
      now + CODE_TTL_MS,
    );
    return code;
  }

  /**
   * Compares a typed code, ignoring letter case. Does not use the code up; before the code is
   * verified, a wrong code counts as an attempt and the last allowed wrong attempt ends it.
   */
  check(email: string, purpose: Purpose, code: string): CheckResult {
    const emailLower = email.toLowerCase();
    const row = this.store.get(emailLower, purpose);
    if (!row) return 'expired';
    const now = this.now();
    const actual = this.hash(emailLower, purpose, code);
    const held = heldHash(row, now);
    if (held !== undefined && this.matches(held, actual)) return 'ok';
    if (row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) {
      if (held === undefined) this.store.delete(emailLower, purpose);
      return 'expired';
    }
    if (this.matches(row.code_hash, actual)) {
      this.store.markVerified(emailLower, purpose, now, VERIFIED_TTL_MS);
      return 'ok';
    }
    // Once the right code has been shown, the person it was sent to is mid-way through signing
    // up or resetting: wrong tries from anyone else must not take that away.
    if (row.verified_at !== null) return 'invalid';
    // Wrong tries end the newest code only, never a checked one held beside it.
    if (row.attempts + 1 >= MAX_ATTEMPTS && held === undefined)
      this.store.delete(emailLower, purpose);
    else this.store.countFailedAttempt(emailLower, purpose);
    return 'invalid';
  }

  /** True when the address has a checked, unexpired code for the purpose. */
  isVerified(email: string, purpose: Purpose): boolean {
    const row = this.store.get(email.toLowerCase(), purpose);
    if (!row) return false;
    const now = this.now();
    return (row.verified_at !== null && row.expires_at > now) || heldHash(row, now) !== undefined;
  }

  consume(email: string, purpose: Purpose): void {
    this.store.delete(email.toLowerCase(), purpose);
  }

  pruneExpired(): number {
    return this.store.pruneBefore(this.now());
  }
}
