import { connect as netConnect } from 'node:net';
import type { Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';

export interface MailMessage {
  from: string;
  to: string;
  subject: string;
  text: string;
}

interface Reply {
  code: number;
  lines: string[];
}

const TIMEOUT_MS = 20_000;

/** Reads SMTP replies (possibly multi-line) from a socket, one at a time. */
class ReplyReader {
  private buffer = '';
  private lines: string[] = [];
  private waiting: ((r: Reply) => void) | undefined;
  private failed: Error | undefined;
  private failWaiting: ((e: Error) => void) | undefined;
  private readonly replies: Reply[] = [];

  constructor(socket: Socket) {
    this.attach(socket);
  }

  attach(socket: Socket): void {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => this.onData(chunk));
    socket.on('error', (err) => this.fail(err));
    socket.on('timeout', () => {
      this.fail(new Error('SMTP server timed out'));
      socket.destroy();
    });
    socket.on('close', () => this.fail(new Error('SMTP connection closed')));
  }

  private onData(chunk: string): void {
    this.buffer += chunk;
    let i: number;
    while ((i = this.buffer.indexOf('\n')) >= 0) {
      const line = this.buffer.slice(0, i).replace(/\r$/, '');
      this.buffer = this.buffer.slice(i + 1);
      this.lines.push(line.slice(4));
      if (line[3] !== '-') {
        const reply = { code: Number(line.slice(0, 3)), lines: this.lines };
        this.lines = [];
        if (this.waiting) {
          const w = this.waiting;
          this.waiting = undefined;
          this.failWaiting = undefined;
          w(reply);
        } else this.replies.push(reply);
      }
    }
  }

  private fail(err: Error): void {
    this.failed ??= err;
    if (this.failWaiting) {
      const f = this.failWaiting;
      this.waiting = undefined;
      this.failWaiting = undefined;
      f(err);
    }
  }

  next(): Promise<Reply> {
    const queued = this.replies.shift();
    if (queued) return Promise.resolve(queued);
    if (this.failed) return Promise.reject(this.failed);
    return new Promise((resolve, reject) => {
      this.waiting = resolve;
      this.failWaiting = reject;
    });
  }
}

function address(mailbox: string): string {
  const m = /<([^<>\s]+)>\s*$/.exec(mailbox);
  const addr = m ? m[1] : mailbox.trim();
  if (/[\r\n<>\s]/.test(addr)) throw new Error('Invalid mail address');
  return addr;
}

function encodeHeader(value: string): string {
  if (/[\r\n]/.test(value)) throw new Error('Invalid mail header');

  return /^[\x20-\x7e]*$/.test(value)
    ? value
    : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

function formatMessage(msg: MailMessage, host: string): string {
  const body = msg.text
    .replace(/\r?\n/g, '\r\n')
    .split('\r\n')
    .map((line) => (line.startsWith('.') ? `.${line}` : line))
    .join('\r\n');
  return [
    `From: ${encodeHeader(msg.from)}`,
    `To: ${encodeHeader(msg.to)}`,
    `Subject: ${encodeHeader(msg.subject)}`,
    `Date: ${new Date().toUTCString()}`,
    `Message-ID: <${Date.now()}.${Math.random().toString(36).slice(2)}@${host}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    body,
    '.',
    '',
  ].join('\r\n');
}

/**
 * Sends one message through an SMTP relay given as smtp://user:pass@host:port (STARTTLS when the
 * server offers it) or smtps://user:pass@host:port (TLS from the start).
 */
export async function sendMail(relay: string, msg: MailMessage): Promise<void> {
  const url = new URL(relay);
  const implicitTls = url.protocol === 'smtps:';
  if (!implicitTls && url.protocol !== 'smtp:') throw new Error('SMTP_URL must be smtp: or smtps:');
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const port = Number(url.port || (implicitTls ? 465 : 587));
  const user = decodeURIComponent(url.username);
  const pass = decodeURIComponent(url.password);
  // Built first, so that a bad address or header fails before any connection is made.
  const envelope = { from: address(msg.from), to: address(msg.to) };
  const content = formatMessage(msg, 'hwl.local');

  let socket: Socket = await new Promise<Socket>((resolve, reject) => {
    const s = implicitTls
      ? tlsConnect({ host, port, servername: host }, () => resolve(s))
      : netConnect({ host, port }, () => resolve(s));
    s.once('error', reject);
  });
  socket.setTimeout(TIMEOUT_MS);
  let reader = new ReplyReader(socket);
  let secure = implicitTls;

  const command = async (line: string | undefined, expect: number[]): Promise<Reply> => {
    if (line !== undefined) socket.write(`${line}\r\n`);
    const reply = await reader.next();
    if (!expect.includes(reply.code)) {
      throw new Error(`SMTP server answered ${reply.code} ${reply.lines.join(' ')}`.slice(0, 300));
    }
    return reply;
  };

  try {
    await command(undefined, [220]);
    let ehlo = await command('EHLO hwl.local', [250]);
    if (!secure && ehlo.lines.some((l) => /^STARTTLS\b/i.test(l))) {
      await command('STARTTLS', [220]);
      socket.removeAllListeners('data');
      socket.removeAllListeners('close');
      socket = await new Promise<Socket>((resolve, reject) => {
        const s = tlsConnect({ socket, servername: host }, () => resolve(s));
        s.once('error', reject);
      });
      socket.setTimeout(TIMEOUT_MS);
      reader = new ReplyReader(socket);
      secure = true;
      ehlo = await command('EHLO hwl.local', [250]);
    }
    if (user !== '') {
      const loopback = host === 'localhost' || host === '::1' || host.startsWith('127.');
      if (!secure && !loopback) throw new Error('Refusing to send SMTP credentials without TLS');
      const token = Buffer.from(`\0${user}\0${pass}`, 'utf8').toString('base64');
      await command(`AUTH PLAIN ${token}`, [235]);
    }
    await command(`MAIL FROM:<${envelope.from}>`, [250]);
    await command(`RCPT TO:<${envelope.to}>`, [250, 251]);
    await command('DATA', [354]);
    socket.write(content);
    await command(undefined, [250]);
    await command('QUIT', [221]).catch(() => undefined);
  } finally {
    socket.destroy();
  }
}
