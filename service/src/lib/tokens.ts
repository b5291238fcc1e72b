import { randomUUID } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

import type { TokensStore } from '../db/tokens.ts';

import { unauthorized } from './http_error.ts';

export interface Member {
  userId: string;
  email: string;
  jti: string;
}

interface Claims {
  sub: string;
  userId: string;
  jti: string;
  exp: number;
}

/** Signature checks are the costly part of a request; a checked token's claims never change. */
const VERIFIED_CACHE_SIZE = 10_000;
/** Token records held in memory; the service is the only writer of its database. */
const RECORD_CACHE_SIZE = 50_000;

interface TokenState {
  userId: string;
  revoked: boolean;
}

function remember<K, V>(map: Map<K, V>, key: K, value: V, limit: number): void {
  if (map.size >= limit) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
  map.set(key, value);
}

/**
 * HS256 tokens with "sub" = the member's e-mail address, "userId", "iat", "exp" and "jti". Every
 * token is also recorded so that it can be revoked before it expires.
 */
export class TokenService {
  private readonly verified = new Map<string, Claims>();
  private readonly states = new Map<string, TokenState>();

  constructor(
    private readonly secret: Uint8Array,
    private readonly ttlSeconds: number,
    private readonly store: TokensStore,
    private readonly now: () => number,
  ) {}

  async issue(userId: string, email: string): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    const exp = iat + this.ttlSeconds;
    const jti = randomUUID();
    const token = await new SignJWT({ userId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(email)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .setJti(jti)
      .sign(this.secret);
    this.store.insert(jti, userId, iat * 1000, exp * 1000);
    remember(this.states, jti, { userId, revoked: false }, RECORD_CACHE_SIZE);
    return token;
  }

  /** The member a bearer token speaks for; any doubt about the token is a 401. */
  async verify(token: string): Promise<Member> {
    return this.verifyKnown(token) ?? this.admit(await this.checkSignature(token));
  }

  /**
   * The same check without waiting, for a token whose signature was checked before; undefined
   * when the signature still has to be checked.
   */
  verifyKnown(token: string): Member | undefined {
    const claims = this.verified.get(token);
    return claims === undefined ? undefined : this.admit(claims, token);
  }

  private admit(claims: Claims, token?: string): Member {
    if (claims.exp * 1000 <= this.now()) {
      if (token !== undefined) this.verified.delete(token);
      throw unauthorized('Token expired');
    }
    let state = this.states.get(claims.jti);
    if (state === undefined) {
      const row = this.store.byJti(claims.jti);
      if (row) {
        state = { userId: row.user_id, revoked: row.revoked_at !== null };
        remember(this.states, claims.jti, state, RECORD_CACHE_SIZE);
      }
    }
    if (!state || state.userId !== claims.userId || state.revoked) {
      throw unauthorized('Token revoked');
    }
    return { userId: claims.userId, email: claims.sub, jti: claims.jti };
  }

  private async checkSignature(token: string): Promise<Claims> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'iat', 'exp', 'jti'],
      });
      const { sub, userId, jti, exp } = payload;
      if (
        typeof sub !== 'string' ||
        typeof userId !== 'string' ||
        typeof jti !== 'string' ||
        typeof exp !== 'number'
      ) {
        throw unauthorized('Invalid token');
      }
      const claims = { sub, userId, jti, exp };
      remember(this.verified, token, claims, VERIFIED_CACHE_SIZE);
      return claims;
    } catch (err) {
      if (err instanceof errors.JWTExpired) throw unauthorized('Token expired');
      throw unauthorized('Invalid token');
    }
  }

  revoke(member: Member): void {
    this.store.revoke(member.jti, this.now());
    this.states.set(member.jti, { userId: member.userId, revoked: true });
  }

  revokeAllOf(userId: string): void {
    this.store.revokeAllOf(userId, this.now());
    for (const state of this.states.values()) if (state.userId === userId) state.revoked = true;
  }

  /** Drops the kept state of a token whose record changed; the next use reads the record. */
  forget(jti: string): void {
    this.states.delete(jti);
  }

  pruneExpired(): void {
    this.store.pruneExpired(this.now());
    this.verified.clear();
    this.states.clear();
  }
}
