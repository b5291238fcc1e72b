import type { Db } from './connection.ts';

export type Purpose = 'SIGNUP' | 'RESET_PASSWORD';

export interface PasscodeRow {
  email_lower: string;
  purpose: Purpose;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  /** A checked code kept through a later send, and the time it ends. */
  held_hash: string | null;
  held_until: number | null;
}

export class PasscodesStore {
  private readonly upsertStmt;
  private readonly getStmt;
  private readonly deleteStmt;
  private readonly attemptStmt;
  private readonly verifiedStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    // The right-hand sides read the row as it was, so a checked, live code moves aside before
    // the new one takes its place.
    this.upsertStmt = db.prepare(`INSERT INTO passcodes
      (email_lower, purpose, code_hash, created_at, expires_at, attempts, verified_at)
      VALUES (?, ?, ?, ?, ?, 0, NULL)
      ON CONFLICT (email_lower, purpose) DO UPDATE SET
        held_hash = CASE WHEN verified_at IS NOT NULL AND expires_at > excluded.created_at
          THEN code_hash ELSE held_hash END,
        held_until = CASE WHEN verified_at IS NOT NULL AND expires_at > excluded.created_at
          THEN expires_at ELSE held_until END,
        code_hash = excluded.code_hash, created_at = excluded.created_at,
        expires_at = excluded.expires_at, attempts = 0, verified_at = NULL`);
    this.getStmt = db.prepare<[string, string], PasscodeRow>(
      'SELECT * FROM passcodes WHERE email_lower = ? AND purpose = ?',
    );
    this.deleteStmt = db.prepare('DELETE FROM passcodes WHERE email_lower = ? AND purpose = ?');
    this.attemptStmt = db.prepare(
      'UPDATE passcodes SET attempts = attempts + 1 WHERE email_lower = ? AND purpose = ?',
    );
    // Only the first successful check moves the end, and only to a time fixed at issue.
    this.verifiedStmt = db.prepare(
      `UPDATE passcodes SET verified_at = ?, expires_at = created_at + ?
        WHERE email_lower = ? AND purpose = ? AND verified_at IS NULL`,
    );
    this.pruneStmt = db.prepare(
      'DELETE FROM passcodes WHERE expires_at < ? AND (held_until IS NULL OR held_until < ?)',
    );
  }

  /**
   * A new code replaces any earlier one for the same address and purpose; an earlier one that was
   * checked and is still live is held beside it until its own end.
   */
  put(
    emailLower: string,
    purpose: Purpose,
    codeHash: string,
    now: number,
    expiresAt: number,
  ): void {
    this.upsertStmt.run(emailLower, purpose, codeHash, now, expiresAt);
  }

  get(emailLower: string, purpose: Purpose): PasscodeRow | undefined {
    return this.getStmt.get(emailLower, purpose);
  }

  delete(emailLower: string, purpose: Purpose): void {
    this.deleteStmt.run(emailLower, purpose);
  }

  countFailedAttempt(emailLower: string, purpose: Purpose): void {
    this.attemptStmt.run(emailLower, purpose);
  }

  /**
   * A code checked for the first time stays good until `lifeMs` after it was issued, so that the
   * flow it opened can be finished; later checks change nothing.
   */
  markVerified(emailLower: string, purpose: Purpose, now: number, lifeMs: number): void {
    this.verifiedStmt.run(now, lifeMs, emailLower, purpose);
  }

  pruneBefore(time: number): number {
    return this.pruneStmt.run(time, time).changes;
  }
}
