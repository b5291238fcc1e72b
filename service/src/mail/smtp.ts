import type { Socket } from 'node:net';

import nodemailer from 'nodemailer';

export interface MailMessage {
  from: string;
  to: string;
  subject: string;
  text: string;
}

const TIMEOUT_MS = 20_000;

/**
 * Opens a connection to the relay at `host`:`port`. Unset, the mail library connects itself;
 * tests hand in one that reaches a relay on loopback while the name stands for another machine.
 */
export type RelayConnector = (host: string, port: number) => Promise<Socket>;

const isLoopbackHost = (host: string): boolean =>
  host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * Sends one message through an SMTP relay given as smtp://user:pass@host:port (STARTTLS when the
 * relay offers it) or smtps://user:pass@host:port (TLS from the start). Credentials travel only
 * over TLS, except to a relay on this machine.
 */
export async function sendMail(
  relay: string,
  msg: MailMessage,
  connect?: RelayConnector,
): Promise<void> {
  const url = new URL(relay);
  const implicitTls = url.protocol === 'smtps:';
  if (!implicitTls && url.protocol !== 'smtp:') throw new Error('SMTP_URL must be smtp: or smtps:');
  // Addresses and subjects come from this service, never from a member; a line break in one is
  // a fault to stop at, not something to fold.
  for (const value of [msg.from, msg.to, msg.subject]) {
    if (/[\r\n]/.test(value)) throw new Error('Invalid mail header');
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const user = decodeURIComponent(url.username);
  const pass = decodeURIComponent(url.password);
  const port = Number(url.port || (implicitTls ? 465 : 587));
  const transport = nodemailer.createTransport({
    host,
    port,
    secure: implicitTls,
    requireTLS: user !== '' && !implicitTls && !isLoopbackHost(host),
    auth: user === '' ? undefined : { user, pass },
    name: 'hwl.local',
    connectionTimeout: TIMEOUT_MS,
    greetingTimeout: TIMEOUT_MS,
    socketTimeout: TIMEOUT_MS,
    tls: { servername: host },
    ...(connect && {
      getSocket: (
        _options: unknown,
        done: (error: Error | null, socket?: { connection: Socket }) => void,
      ) => {
        connect(host, port).then(
          (connection) => done(null, { connection }),
          (error: Error) => done(error),
        );
      },
    }),
  });
  try {
    await transport.sendMail({ from: msg.from, to: msg.to, subject: msg.subject, text: msg.text });
  } finally {
    transport.close();
  }
}
