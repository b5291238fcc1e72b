import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface RateLimit {
  /** Requests allowed in one window. */
  max: number;
  /** Window length in milliseconds. */
  windowMs: number;
}

export interface RateLimits {
  loginPerClient: RateLimit;
  /**
   * Failed logins per account from one client address (the account's username and address share
   * one count): what stops one guesser without shutting the owner out from elsewhere.
   */
  loginFailuresPerAccountAndClient: RateLimit;
  /** Failed logins per account from all clients together: the ceiling for guessers who spread. */
  loginFailuresPerAccount: RateLimit;
  sendOtpPerClient: RateLimit;
  /** Passcodes asked for one address and purpose by one client. */
  sendOtpPerAddressAndClient: RateLimit;
  /** Passcodes sent to one address and purpose in all: the ceiling on mail to one mailbox. */
  sendOtpPerAddress: RateLimit;
  verifyOtpPerClient: RateLimit;
  verifyOtpPerAddress: RateLimit;
  registerPerClient: RateLimit;
  availabilityPerClient: RateLimit;
  searchPerClient: RateLimit;
  /** Pictures (photos, profile pictures, backgrounds) one member may upload. */
  picturesPerMember: RateLimit;
}

export interface Config {
  port: number;
  host: string;
  legalPort: number;
  dataDir: string;
  devMode: boolean;
  jwtSecret: Uint8Array;
  tokenTtlHours: number;
  /** Origins allowed to call the API from a browser (besides loopback origins in dev mode). */
  corsOrigins: string[];
  demoPassword: string;
  seedIfEmpty: boolean;
  /** smtp://user:pass@host:port or smtps://… ; without it passcodes can only be delivered in dev mode. */
  smtpUrl: string | undefined;
  mailFrom: string;
  rateLimits: RateLimits;
  /** pino level for the service's log (request lines are "info"). */
  logLevel: string;
  /** Upper bound for one uploaded picture, in bytes. */
  maxImageBytes: number;
  /** Upper bound for a JSON body, in bytes. */
  maxJsonBytes: number;
  /**
   * Addresses (or CIDR ranges) of the proxies in front of the service, whose X-Forwarded-For is
   * believed; empty, the header is ignored and every client is its socket address.
   */
  trustedProxies: string[];
  /** Pictures decoded at once, across all requests. */
  imageDecodes: number;
  /**
   * Pictures being read or waiting for a decode, across all requests, besides those decoding;
   * further ones are refused with 503.
   */
  decodeQueue: number;
  connections: ConnectionLimits;
  /** Picture bytes kept in memory for serving, in bytes. */
  pictureCacheBytes: number;
}

export interface ConnectionLimits {
  /** Time for the whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** Time for the request headers to arrive. */
  headersTimeoutMs: number;
  /** A connection with nothing moving for this long is closed. */
  idleTimeoutMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections served at once; further ones are dropped. */
  maxConnections: number;
  /**
   * Connections one client address (behind a trusted proxy: the address it forwards) may hold
   * open at once, so that one client cannot take all of them.
   */
  maxConnectionsPerClient: number;
}

function connectionLimits(env: Env): ConnectionLimits {
  const HOUR = 3_600_000;
  const limits = {
    // Ten pictures from a phone on a slow line take a while; a trickle never finishes.
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_MS', 120_000, 100, HOUR),
    headersTimeoutMs: intSetting(env, 'HEADERS_TIMEOUT_MS', 20_000, 100, HOUR),
    idleTimeoutMs: intSetting(env, 'CONNECTION_TIMEOUT_MS', 60_000, 100, HOUR),
    keepAliveTimeoutMs: intSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', 10_000, 100, HOUR),
    maxConnections: intSetting(env, 'MAX_CONNECTIONS', 1000, 1, 1_000_000),
    maxConnectionsPerClient: intSetting(env, 'MAX_CONNECTIONS_PER_CLIENT', 100, 1, 1_000_000),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new SettingError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  return limits;
}

const MINUTE = 60_000;

/** Pictures one gallery upload may carry. */
export const MAX_FILES_PER_UPLOAD = 10;

/** A setting that cannot be used; the service does not start. */
export class SettingError extends Error {
  override name = 'SettingError';
}

export const defaultRateLimits: RateLimits = {
  loginPerClient: { max: 60, windowMs: 15 * MINUTE },
  loginFailuresPerAccountAndClient: { max: 10, windowMs: 15 * MINUTE },
  loginFailuresPerAccount: { max: 100, windowMs: 15 * MINUTE },
  sendOtpPerClient: { max: 30, windowMs: 15 * MINUTE },
  sendOtpPerAddressAndClient: { max: 5, windowMs: 15 * MINUTE },
  sendOtpPerAddress: { max: 20, windowMs: 15 * MINUTE },
  verifyOtpPerClient: { max: 60, windowMs: 15 * MINUTE },
  verifyOtpPerAddress: { max: 20, windowMs: 15 * MINUTE },
  registerPerClient: { max: 20, windowMs: 15 * MINUTE },
  availabilityPerClient: { max: 300, windowMs: 15 * MINUTE },
  picturesPerMember: { max: 60, windowMs: 15 * MINUTE },
  // The app searches a moment after typing stops: a person needs a few a minute at most.
  searchPerClient: { max: 300, windowMs: 5 * MINUTE },
};

export const DEFAULT_DEMO_PASSWORD = 'demo-pass-2026';

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(raw: string | undefined): string {
  if (raw === undefined || raw === '') return 'info';
  if (!LOG_LEVELS.includes(raw))
    throw new SettingError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return raw;
}

/**
 * The token signing secret: JWT_SECRET when set, otherwise a random secret kept in the data
 * folder, created on first start and readable by the owner only.
 */
export function resolveJwtSecret(env: Env, dataDir: string): Uint8Array {
  const fromEnv = env.JWT_SECRET;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (Buffer.byteLength(fromEnv) < 32) {
      throw new SettingError('JWT_SECRET must be at least 32 bytes long');
    }
    return new TextEncoder().encode(fromEnv);
  }
  const file = join(dataDir, 'jwt_secret');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // "wx" fails when another process created the file first; then that one is used.
    try {
      writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new SettingError(`${file} holds too short a secret`);
  return new TextEncoder().encode(secret);
}

const IPV4 = /^(\d{1,3})(\.\d{1,3}){3}$/;
const IPV6 = /^[0-9a-f:.]*:[0-9a-f:.]*$/i;

function addressList(env: Env, name: string): string[] {
  const entries = (env[name] ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const ok =
      rest.length === 0 &&
      (IPV4.test(address) || IPV6.test(address)) &&
      (bits === undefined || /^\d{1,3}$/.test(bits));
    if (!ok)
      throw new SettingError(`${name} must list IP addresses or CIDR ranges, got "${entry}"`);
  }
  return entries;
}

export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const dataDir = resolve(cwd, env.DATA_DIR && env.DATA_DIR !== '' ? env.DATA_DIR : '.data');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST && env.HOST !== '' ? env.HOST : '127.0.0.1',
    legalPort: intSetting(env, 'LEGAL_PORT', 8090, 0, 65535),
    dataDir,
    devMode: env.DEV_MODE === '1',
    jwtSecret: resolveJwtSecret(env, dataDir),
    tokenTtlHours: intSetting(env, 'TOKEN_TTL_HOURS', 168, 1, 24 * 365),
    corsOrigins,
    demoPassword:
      env.DEMO_PASSWORD && env.DEMO_PASSWORD !== '' ? env.DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD,
    seedIfEmpty: env.SEED_IF_EMPTY === '1',
    smtpUrl: env.SMTP_URL && env.SMTP_URL !== '' ? env.SMTP_URL : undefined,
    mailFrom: env.MAIL_FROM && env.MAIL_FROM !== '' ? env.MAIL_FROM : 'HWL <no-reply@hwl.test>',
    rateLimits: defaultRateLimits,
    logLevel: logLevel(env.LOG_LEVEL),
    maxImageBytes: 10 * 1024 * 1024,
    maxJsonBytes: 64 * 1024,
    trustedProxies: addressList(env, 'TRUSTED_PROXIES'),
    // Node has four worker threads unless told otherwise; two stay free for password hashing.
    imageDecodes: intSetting(env, 'IMAGE_DECODES', 2, 1, 16),
    // Each waiting upload holds its picture's bytes (up to 10 MB). Room for one whole upload at
    // least, so that a lone member sending the most pictures is never refused.
    decodeQueue: intSetting(env, 'DECODE_QUEUE', 20, MAX_FILES_PER_UPLOAD, 10_000),
    connections: connectionLimits(env),
    pictureCacheBytes: intSetting(env, 'PICTURE_CACHE_MB', 64, 0, 16_384) * 1024 * 1024,
  };
}
