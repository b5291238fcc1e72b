import type { FastifyBaseLogger } from 'fastify';

import type { Purpose } from '../db/passcodes.ts';

import { sendMail } from './smtp.ts';

export interface PasscodeMail {
  email: string;
  purpose: Purpose;
  code: string;
  sentAt: number;
}

export interface DevOutboxEntry {
  email: string;
  purpose: Purpose;
  code: string;
  sentAt: string;
}

const DEV_OUTBOX_SIZE = 500;
const RETRY_DELAYS_MS = [5_000, 30_000, 120_000];

const SUBJECTS: Record<Purpose, string> = {
  SIGNUP: 'Your HWL sign-up passcode',
  RESET_PASSWORD: 'Your HWL password reset passcode',
};

function bodyOf(mail: PasscodeMail): string {
  const what = mail.purpose === 'SIGNUP' ? 'confirm your e-mail address' : 'reset your password';
  return [
    `Your passcode is ${mail.code}`,
    '',
    `Enter it in the HWL app to ${what}. It is valid for 10 minutes.`,
    'If you did not ask for it, you can ignore this message.',
  ].join('\n');
}

export interface OutboxOptions {
  devMode: boolean;
  smtpUrl: string | undefined;
  mailFrom: string;
  logger: FastifyBaseLogger;
  send?: typeof sendMail;
  /** Waits before each further try of a message the relay could not take for now. */
  retryDelaysMs?: readonly number[];
}

/**
 * An address cut to its first character and its domain ("a***@example.com"): enough to see which
 * provider refuses mail, not whose mail it was. Relays quote the recipient in their replies, so
 * every text that reaches the log passes through here.
 */
export function cutAddresses(text: string): string {
  return text.replace(
    /[^\s<>"'(),;:[\]]+@([^\s<>"'(),;:[\]]+)/g,
    (whole: string, domain: string) => {
      const first = [...whole][0] ?? '';
      return `${first}***@${domain}`;
    },
  );
}

/**
 * A refusal the relay means for good (an SMTP 5xx: no such mailbox, a policy refusal): trying the
 * same message again only repeats it. Connection failures and 4xx replies are worth another try.
 */
function isPermanent(err: unknown): boolean {
  const code = (err as { responseCode?: unknown } | null)?.responseCode;
  return typeof code === 'number' && code >= 500 && code < 600;
}

/**
 * Passcode mail waiting for delivery. Messages are held in memory only (a passcode must never be
 * stored readable) and retried for a few minutes, which covers the life of a code. In dev mode
 * every message is also logged and kept for the dev outbox route.
 */
export class Outbox {
  private readonly dev: PasscodeMail[] = [];
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly inFlight = new Set<Promise<void>>();
  private closed = false;

  constructor(private readonly opts: OutboxOptions) {}

  enqueue(mail: PasscodeMail): void {
    const { devMode, smtpUrl, logger } = this.opts;
    if (devMode) {
      this.dev.unshift(mail);
      if (this.dev.length > DEV_OUTBOX_SIZE) this.dev.length = DEV_OUTBOX_SIZE;
      logger.info(
        // Dev mode only, where the log is how a developer receives the code: it names the
        // whole address, as the dev outbox does.
        { email: mail.email, purpose: mail.purpose, code: mail.code },
        'dev mode: passcode delivered to the dev outbox',
      );
    }
    if (smtpUrl !== undefined) this.attempt(mail, 0);
    else if (!devMode) {
      logger.warn({ purpose: mail.purpose }, 'no SMTP_URL set: passcode mail cannot be delivered');
    }
  }

  private attempt(mail: PasscodeMail, tries: number): void {
    const { smtpUrl, mailFrom, logger } = this.opts;
    if (this.closed || smtpUrl === undefined) return;
    const send = this.opts.send ?? sendMail;
    const job = send(smtpUrl, {
      from: mailFrom,
      to: mail.email,
      subject: SUBJECTS[mail.purpose],
      text: bodyOf(mail),
    })
      .then(() => logger.info({ purpose: mail.purpose }, 'passcode mail sent'))
      .catch((err: unknown) => {
        const reason = cutAddresses(err instanceof Error ? err.message : String(err));
        const delays = this.opts.retryDelaysMs ?? RETRY_DELAYS_MS;
        const delay = isPermanent(err) ? undefined : delays[tries];
        logger.warn(
          { purpose: mail.purpose, reason, retry: delay !== undefined },
          'passcode mail failed',
        );
        if (delay === undefined || this.closed) return;
        const timer = setTimeout(() => {
          this.pending.delete(timer);
          this.attempt(mail, tries + 1);
        }, delay);
        timer.unref();
        this.pending.add(timer);
      })
      .finally(() => this.inFlight.delete(job));
    this.inFlight.add(job);
  }

  /** Dev mode only: the passcodes sent to an address (or to everyone), newest first. */
  devEntries(email: string | undefined): DevOutboxEntry[] {
    const wanted = email?.trim().toLowerCase();
    return this.dev
      .filter((m) => wanted === undefined || wanted === '' || m.email.toLowerCase() === wanted)
      .map((m) => ({
        email: m.email,
        purpose: m.purpose,
        code: m.code,
        sentAt: new Date(m.sentAt).toISOString(),
      }));
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    await Promise.allSettled([...this.inFlight]);
  }
}
