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
    return token;
  }

  /**
   * The member a bearer token speaks for; any doubt about the token is a 401. The token's record
   * is read on every use, so a logout or a reset takes effect at once.
   */
  async verify(token: string): Promise<Member> {
    const claims = this.verified.get(token) ?? (await this.checkSignature(token));
    if (claims.exp * 1000 <= this.now()) {
      this.verified.delete(token);
      throw unauthorized('Token expired');
    }
    const row = this.store.byJti(claims.jti);
    if (!row || row.user_id !== claims.userId || row.revoked_at !== null) {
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
  }

  revokeAllOf(userId: string): void {
    this.store.revokeAllOf(userId, this.now());
  }

  pruneExpired(): void {
    this.store.pruneExpired(this.now());
    this.verified.clear();
  }
}
