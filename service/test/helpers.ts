/*
 * Starts the service in process on a temporary data directory, with a clock the test can move and
 * with logs and mail captured in arrays, and offers request helpers that act as its clients.
 * `startService` comes first, because the other helpers that make requests take the `TestService`
 * it returns and go through `app.inject`, which opens no port. `addMember` writes to the store
 * directly and then logs in, while `signUp` goes through the passcode, verification and
 * registration paths. `close` must be called at the end to stop the app and remove the directory.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

// Also when one file is run on its own without the test script's preload.
import './loopback_only.ts';
import { buildApp } from '../src/app.ts';
import { defaultRateLimits, loadConfig } from '../src/config.ts';
import type { Config, RateLimits } from '../src/config.ts';
import type { Context } from '../src/context.ts';
import { hashPassword } from '../src/lib/passwords.ts';
import type { MailMessage } from '../src/mail/smtp.ts';

/**
 * Resolved against this module, so the tests work from any working directory. The trailing slash
 * matters: without it, `new URL(name, FIXTURES)` would replace `fixtures` instead of looking
 * inside it.
 */
export const FIXTURES = new URL('./fixtures/', import.meta.url);
export const fixture = (name: string): Buffer => readFileSync(new URL(name, FIXTURES));

/**
 * Moves the time the app reads through `now`; real timers, such as socket timeouts, are not
 * affected.
 */
export interface Clock {
  now: number;
  advance(ms: number): void;
}

export interface TestService {
  app: FastifyInstance;
  ctx: Context;
  config: Config;
  dir: string;
  clock: Clock;
  /** Every log line written so far. */
  logs: string[];
  /** Mail handed to the SMTP sender (only when an SMTP relay is configured). */
  mail: MailMessage[];
  close(): Promise<void>;
}

export interface ServiceOptions {
  /**
   * On unless explicitly `false`; `latestCode` depends on it to choose between the outbox and
   * captured mail.
   */
  devMode?: boolean;
  smtp?: boolean;
  /**
   * Laid over the relaxed or strict set, so a test can change one limit and keep the rest.
   */
  rateLimits?: Partial<RateLimits>;
  corsOrigins?: string;
  /** Relaxed limits unless a test is about them. */
  strictLimits?: boolean;
  /** Further settings, as the environment would give them. */
  env?: Record<string, string>;
}

/**
 * Built from the keys of the defaults, so a newly added limit is relaxed without a change here.
 * The cast is needed because `Object.fromEntries` loses the key names.
 */
const relaxed = Object.fromEntries(
  Object.keys(defaultRateLimits).map((k) => [k, { max: 10_000, windowMs: 60_000 }]),
) as unknown as RateLimits;

export async function startService(opts: ServiceOptions = {}): Promise<TestService> {
  // A fresh directory for each call keeps services started at the same time from sharing a store.
  const dir = mkdtempSync(join(tmpdir(), 'hwl-service-test-'));
  // `opts.env` is spread last, so it can override the three settings above it, while `SMTP_URL` is
  // set afterwards and wins over both.
  const env: Record<string, string> = {
    DATA_DIR: dir,
    DEV_MODE: opts.devMode === false ? '0' : '1',
    CORS_ORIGINS: opts.corsOrigins ?? '',
    ...opts.env,
  };
  // The `.invalid` domain is reserved and does not resolve; the `sendMail` given below collects
  // the messages instead.
  if (opts.smtp) env.SMTP_URL = 'smtp://relay.invalid:2525';
  const config = loadConfig(env);
  // Replaces whatever limits `loadConfig` produced, so rate limits given through `env` have no
  // effect here.
  config.rateLimits = {
    ...(opts.strictLimits ? defaultRateLimits : relaxed),
    ...opts.rateLimits,
  };
  const clock: Clock = {
    now: Date.now(),
    // Uses `this`, so it has to be called as `clock.advance(ms)`, not passed around as a bare
    // function.
    advance(ms) {
      this.now += ms;
    },
  };
  const logs: string[] = [];
  const mail: MailMessage[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may hold several lines, and the newline at its end leaves an empty string:
      // 'a\nb\n' splits into 'a', 'b' and '', and the filter drops the last.
      logs.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  const app = await buildApp(config, {
    log: { level: 'debug', stream },
    // Reads the field on each call, so a change to the clock is seen by the next request.
    now: () => clock.now,
    sendMail: async (_relay, message) => {
      mail.push(message);
    },
  });
  // Waits for the plugins to load, so a failure in one rejects here and not in the first request.
  await app.ready();
  return {
    app,
    ctx: app.hwl,
    config,
    dir,
    clock,
    logs,
    mail,
    async close() {
      // The app is closed before its directory is deleted, since it may still hold files open
      // there. `force` keeps an already missing directory from being an error.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Reply = LightMyRequestResponse;

/** The "data" of a JSON reply. */
export function data<T = Record<string, unknown>>(res: Reply): T {
  // The type is taken on trust: a reply without `data` gives undefined, and one that is not JSON
  // throws.
  return (res.json() as { data: T }).data;
}

export function message(res: Reply): string {
  return (res.json() as { message: string }).message;
}

export const bearer = (token: string): Record<string, string> => ({
  authorization: `Bearer ${token}`,
});

export type Part =
  | { name: string; json: unknown; asFile?: boolean }
  | { name: string; text: string }
  | { name: string; file: Buffer; filename?: string; type?: string };

/** A multipart body built by hand, so each part's headers are exactly what a client sends. */
export function multipart(
  parts: Part[],
  extraHeaders: Record<string, string> = {},
): { payload: Buffer; headers: Record<string, string> } {
  // The boundary must not occur inside a part, and a random UUID makes that practically
  // impossible.
  const boundary = `----hwl${randomUUID()}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    let body: Buffer;
    if ('json' in part) {
      if (part.asFile) head += '; filename="blob"';
      head += '\r\nContent-Type: application/json';
      body = Buffer.from(JSON.stringify(part.json));
    } else if ('text' in part) {
      body = Buffer.from(part.text);
    } else {
      head += `; filename="${part.filename ?? 'picture.jpg'}"\r\nContent-Type: ${part.type ?? 'image/jpeg'}`;
      body = part.file;
    }
    // The blank line ends the part's headers. The `\r\n` after the body belongs to the next
    // delimiter, so it does not become part of a file's bytes.
    chunks.push(Buffer.from(`${head}\r\n\r\n`), body, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // `content-type` comes after the extra headers because it has to carry the boundary used in this
  // payload.
  return {
    payload: Buffer.concat(chunks),
    headers: { ...extraHeaders, 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export interface MemberFields {
  name?: string;
  username: string;
  email?: string;
  password?: string;
  gender?: 'MALE' | 'FEMALE' | 'OTHER';
}

export interface TestMember {
  userId: string;
  username: string;
  email: string;
  password: string;
  token: string;
}

/**
 * Holds the promise rather than the hash, so members added at the same time share one slow hashing
 * run.
 */
let cachedHash: Promise<string> | undefined;
export const TEST_PASSWORD = 'secret-pass-1';

/** A member written straight to the store (fast), then logged in over HTTP. */
export async function addMember(svc: TestService, fields: MemberFields): Promise<TestMember> {
  cachedHash ??= hashPassword(TEST_PASSWORD);
  const password = fields.password ?? TEST_PASSWORD;
  const userId = randomUUID();
  const email = fields.email ?? `${fields.username}@example.com`;
  // Skips the sign-up checks, so the caller must supply values the store accepts. The row has to
  // exist before `login` below can succeed.
  svc.ctx.users.insert({
    id: userId,
    email,
    username: fields.username,
    name: fields.name ?? fields.username,
    gender: fields.gender ?? 'OTHER',
    passwordHash: password === TEST_PASSWORD ? await cachedHash : await hashPassword(password),
    createdAt: svc.clock.now,
  });
  return {
    userId,
    username: fields.username,
    email,
    password,
    token: await login(svc, email, password),
  };
}

export async function login(
  svc: TestService,
  identifier: string,
  password: string,
): Promise<string> {
  const res = await svc.app.inject({
    method: 'POST',
    url: '/users/v1/login',
    query: { identifier, password },
  });
  // Throws, so a broken setup shows up here and not as a puzzling 401 later in the test.
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return data<string>(res);
}

/** The newest passcode delivered to an address: from the dev outbox, or from captured mail. */
export async function latestCode(svc: TestService, email: string): Promise<string> {
  if (svc.config.devMode) {
    const res = await svc.app.inject({ url: '/dev/outbox', query: { email } });
    const entries = data<{ code: string }[]>(res);
    if (entries.length === 0) throw new Error(`no passcode for ${email}`);
    return entries[0].code;
  }
  // The copy matters because `reverse` works in place and would otherwise reorder the captured
  // mail for later calls.
  const mail = [...svc.mail].reverse().find((m) => m.to === email);
  if (!mail) throw new Error(`no mail for ${email}`);
  // Mail without a six-character code gives an empty string, not an error, so the failure appears
  // at verification.
  return /passcode is ([A-Z0-9]{6})/.exec(mail.text)?.[1] ?? '';
}

export function sendOtp(svc: TestService, email: string, purpose = 'SIGNUP'): Promise<Reply> {
  return svc.app.inject({ url: '/users/v1/send-otp', query: { email, purpose } });
}

export function verifyOtp(
  svc: TestService,
  email: string,
  otp: string,
  purpose = 'SIGNUP',
): Promise<Reply> {
  return svc.app.inject({ url: '/users/v1/verify-otp', query: { email, otp, purpose } });
}

export function register(
  svc: TestService,
  user: Record<string, unknown>,
  image?: Buffer,
): Promise<Reply> {
  const parts: Part[] = [{ name: 'user', json: user }];
  if (image) parts.push({ name: 'image', file: image });
  return svc.app.inject({ method: 'POST', url: '/users/v1/register', ...multipart(parts) });
}

export function signupFields(username: string, extra: Record<string, unknown> = {}) {
  // The name is padded with spaces so that tests can see whether it is trimmed. `extra` wins over
  // the defaults, but a new `password` needs a matching `confirmPassword` beside it.
  return {
    name: `  ${username} Person  `,
    username,
    email: `${username}@example.com`,
    gender: 'FEMALE',
    password: 'hunter22',
    confirmPassword: 'hunter22',
    ...extra,
  };
}

/** The whole sign-up as the phone client does it: passcode, verification, registration. */
export async function signUp(
  svc: TestService,
  username: string,
  extra: Record<string, unknown> = {},
  image?: Buffer,
): Promise<Reply> {
  const fields = signupFields(username, extra);
  // Taken from the merged fields, so an `email` in `extra` is also the one that gets the passcode.
  const email = String(fields.email);
  await sendOtp(svc, email);
  const verified = await verifyOtp(svc, email, await latestCode(svc, email));
  if (verified.statusCode !== 200) throw new Error(`verify failed: ${verified.body}`);
  // The reply is returned whatever its status, so a test can also check a refused registration.
  return register(svc, fields, image);
}

export function inject(svc: TestService, opts: InjectOptions): Promise<Reply> {
  return svc.app.inject(opts);
}

/** Row counts and a digest of every table, to show that a refused request changed nothing. */
export function snapshot(svc: TestService): string {
  const tables = svc.ctx.db
    .prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all();
  // Whole rows go into the string, so a changed value shows even when the count stays the same.
  // Sorting by the first column keeps the order steady between calls. Changes to `tokens` do not
  // show, as that table is left out.
  return tables
    .filter((t) => t !== 'tokens')
    .map((t) => `${t}:${JSON.stringify(svc.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all())}`)
    .join('\n');
}
