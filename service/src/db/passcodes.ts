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
}

export class PasscodesStore {
  private readonly upsertStmt;
  private readonly getStmt;
  private readonly deleteStmt;
  private readonly attemptStmt;
  private readonly verifiedStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.upsertStmt = db.prepare(`INSERT INTO passcodes
      (email_lower, purpose, code_hash, created_at, expires_at, attempts, verified_at)
      VALUES (?, ?, ?, ?, ?, 0, NULL)
      ON CONFLICT (email_lower, purpose) DO UPDATE SET code_hash = excluded.code_hash,
        created_at = excluded.created_at, expires_at = excluded.expires_at, attempts = 0,
        verified_at = NULL`);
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
    this.pruneStmt = db.prepare('DELETE FROM passcodes WHERE expires_at < ?');
  }

  /** A new code replaces any earlier one for the same address and purpose. */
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
    return this.pruneStmt.run(time).changes;
  }
}
