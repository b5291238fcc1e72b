import { journeyEnv } from './harness';

/** The seeded demo member every journey may log in as; nobody changes its password. */
export const demoMember = { username: 'demo', email: 'demo@hwl.test', password: 'demo-pass-2026' };

/** The password every seeded member starts with. */
export const seededPassword = demoMember.password;

interface OutboxEntry {
  email: string;
  purpose: 'SIGNUP' | 'RESET_PASSWORD';
  code: string;
  sentAt: string;
}

async function outbox(email: string): Promise<OutboxEntry[]> {
  const reply = await fetch(`${journeyEnv.apiUrl}/dev/outbox?email=${encodeURIComponent(email)}`);
  if (!reply.ok) {
    throw new Error(`the dev outbox answered ${reply.status}`);
  }
  return ((await reply.json()) as { data: OutboxEntry[] }).data;
}

/**
 * The newest passcode mailed to `email` for `purpose` that is not among
 * `seen`, waiting briefly for the mail to be queued.
 */
export async function newPasscode(
  email: string,
  purpose: OutboxEntry['purpose'],
  seen: readonly string[] = [],
  timeoutMs = 15_000,
): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const entry = (await outbox(email)).find(
      (candidate) => candidate.purpose === purpose && !seen.includes(candidate.code),
    );
    if (entry) {
      return entry.code;
    }
    if (Date.now() > until) {
      throw new Error(`no new ${purpose} passcode for ${email} in the dev outbox`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The passcodes mailed to `email` for `purpose` so far, newest first. */
export async function passcodesSent(
  email: string,
  purpose: OutboxEntry['purpose'],
): Promise<string[]> {
  return (await outbox(email)).filter((entry) => entry.purpose === purpose).map((e) => e.code);
}

async function call(method: 'GET' | 'POST', path: string, query: Record<string, string>) {
  const reply = await fetch(`${journeyEnv.apiUrl}${path}?${new URLSearchParams(query)}`, {
    method,
  });
  if (!reply.ok) {
    throw new Error(`${method} ${path} answered ${reply.status}: ${await reply.text()}`);
  }
}

/** Sets a member's password through the service's own recovery, as a journey's clean-up. */
export async function setPasswordThroughRecovery(email: string, password: string): Promise<void> {
  const seen = await passcodesSent(email, 'RESET_PASSWORD');
  await call('GET', '/users/v1/send-otp', { email, purpose: 'RESET_PASSWORD' });
  const otp = await newPasscode(email, 'RESET_PASSWORD', seen);
  await call('POST', '/users/v1/reset-password', { email, otp, newPassword: password });
}
