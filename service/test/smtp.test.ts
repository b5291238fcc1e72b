import assert from 'node:assert/strict';
import { connect, createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyBaseLogger } from 'fastify';

import { Outbox } from '../src/mail/outbox.ts';
import { sendMail } from '../src/mail/smtp.ts';

/** A tiny SMTP relay that records each session and refuses recipients with the reply given. */
function fakeRelay(
  refuse: Record<string, string> = {},
): Promise<{ server: Server; port: number; sessions: string[][] }> {
  const sessions: string[][] = [];
  const server = createServer((socket) => {
    const lines: string[] = [];
    sessions.push(lines);
    let inData = false;
    let buffered = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffered += chunk.toString('utf8');
      let i: number;
      while ((i = buffered.indexOf('\r\n')) >= 0) {
        const line = buffered.slice(0, i);
        buffered = buffered.slice(i + 2);
        lines.push(line);
        if (inData) {
          if (line === '.') {
            inData = false;
            socket.write('250 queued\r\n');
          }
          continue;
        }
        const verb = line.split(' ')[0].toUpperCase();
        if (verb === 'EHLO') socket.write('250-fake\r\n250-AUTH PLAIN\r\n250 SIZE 1000000\r\n');
        else if (verb === 'AUTH') socket.write('235 ok\r\n');
        else if (verb === 'MAIL') socket.write('250 ok\r\n');
        else if (verb === 'RCPT') {
          const refused = Object.keys(refuse).find((r) => line.includes(r));
          // Real relays quote the recipient in the refusal.
          socket.write(refused ? `${refuse[refused]} <${refused}>: refused\r\n` : '250 ok\r\n');
        } else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') {
          socket.end('221 bye\r\n');
        } else socket.write('500 what\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as AddressInfo).port, sessions }),
    ),
  );
}

describe('SMTP delivery', () => {
  let relay: Awaited<ReturnType<typeof fakeRelay>>;
  before(async () => {
    relay = await fakeRelay({ 'refused@example.com': '550 5.1.1' });
  });
  after(() => relay.server.close());

  it('hands a message to the relay with credentials, headers and a dot-stuffed body', async () => {
    await sendMail(`smtp://mailer:p%40ss@127.0.0.1:${relay.port}`, {
      from: 'HWL <no-reply@hwl.test>',
      to: 'ann@example.com',
      subject: 'Your HWL passcode',
      text: 'Your passcode is ABC123\n.hidden line\nbye',
    });
    const session = relay.sessions.at(-1) ?? [];
    assert.equal(session[0], 'EHLO hwl.local');
    const auth = session.find((l) => l.startsWith('AUTH PLAIN '));
    assert.equal(Buffer.from(String(auth).slice(11), 'base64').toString(), '\0mailer\0p@ss');
    assert.ok(session.includes('MAIL FROM:<no-reply@hwl.test>'));
    assert.ok(session.includes('RCPT TO:<ann@example.com>'));
    assert.ok(session.includes('Subject: Your HWL passcode'));
    assert.ok(session.includes('..hidden line'), 'a leading dot is doubled');
    assert.ok(session.includes('Your passcode is ABC123'));
    assert.equal(session.filter((l) => l === 'DATA').length, 1, 'one message, sent once');
  });

  it('fails when the relay refuses, and refuses header injection', async () => {
    const base = { from: 'no-reply@hwl.test', subject: 'x', text: 'y' };
    await assert.rejects(
      sendMail(`smtp://127.0.0.1:${relay.port}`, { ...base, to: 'refused@example.com' }),
      /550/,
    );
    await assert.rejects(
      sendMail(`smtp://127.0.0.1:${relay.port}`, {
        ...base,
        to: 'a@example.com',
        subject: 'x\r\nBcc: all@example.com',
      }),
      /header/,
    );
  });

  it('writes text outside ASCII in a form every relay carries', async () => {
    await sendMail(`smtp://127.0.0.1:${relay.port}`, {
      from: 'HWL <no-reply@hwl.test>',
      to: 'jose@example.com',
      subject: 'Código para José',
      text: 'Grüße, José: 123 ✓',
    });
    const session = relay.sessions.at(-1) ?? [];
    const subject = session.find((l) => l.startsWith('Subject: ')) ?? '';
    assert.match(subject, /^Subject: =\?UTF-8\?/i, 'an encoded word');
    const start = session.indexOf('DATA');
    assert.ok(
      session.slice(start).every((l) => /^[\x20-\x7e\t]*$/.test(l)),
      'only ASCII on the wire',
    );
    assert.ok(
      session.some((l) => /^Content-Transfer-Encoding: (quoted-printable|base64)$/i.test(l)),
    );
  });

  it('never sends credentials without TLS to a relay on another machine', async () => {
    // The name stands for another machine; the connection itself reaches the fake relay on
    // loopback, so nothing leaves this one.
    const toRelay = (): Promise<Socket> =>
      new Promise((resolve, reject) => {
        const socket = connect(relay.port, '127.0.0.1', () => resolve(socket));
        socket.once('error', reject);
      });
    const sessionsBefore = relay.sessions.length;
    await assert.rejects(
      sendMail(
        `smtp://mailer:secret@relay.hwl.example:${relay.port}`,
        { from: 'no-reply@hwl.test', to: 'ann@example.com', subject: 'x', text: 'y' },
        toRelay,
      ),
    );
    assert.equal(relay.sessions.length, sessionsBefore + 1, 'the relay was reached');
    const session = relay.sessions.at(-1) ?? [];
    assert.ok(!session.some((l) => l.startsWith('AUTH')), 'no credentials on the wire');
    assert.ok(!session.includes('DATA'));
  });
});

describe('passcode mail that the relay refuses', () => {
  const cases = [
    { to: 'gone.member@example.com', reply: '550 5.1.1', tries: 1, why: 'a 5xx is for good' },
    { to: 'busy.member@example.com', reply: '451 4.3.0', tries: 4, why: 'a 4xx is tried again' },
  ];
  for (const { to, reply, tries, why } of cases) {
    it(`is tried ${tries} time(s) (${why}), and the log never holds the address`, async () => {
      const relay = await fakeRelay({ [to]: reply });
      const lines: string[] = [];
      const record = (obj: unknown, msg?: string) => lines.push(JSON.stringify([obj, msg]));
      const logger = { info: record, warn: record, error: record } as unknown as FastifyBaseLogger;
      const outbox = new Outbox({
        devMode: false,
        smtpUrl: `smtp://127.0.0.1:${relay.port}`,
        mailFrom: 'no-reply@hwl.test',
        logger,
        retryDelaysMs: [10, 10, 10],
      });
      try {
        outbox.enqueue({ email: to, purpose: 'SIGNUP', code: 'ABC123', sentAt: 0 });
        const failures = () => lines.filter((l) => l.includes('passcode mail failed')).length;
        for (let i = 0; i < 300 && failures() < tries; i++)
          await new Promise((r) => setTimeout(r, 10));
        // Time for a try that should not come.
        await new Promise((r) => setTimeout(r, 200));
        assert.equal(
          relay.sessions.filter((s) => s.some((l) => l.startsWith('RCPT'))).length,
          tries,
        );
        assert.equal(failures(), tries);
        assert.ok(
          lines.some((l) => l.includes(reply)),
          "the relay's reply is logged",
        );
        const local = to.split('@')[0];
        assert.deepEqual(
          lines.filter((l) => l.includes(local)),
          [],
          'no line names the mailbox',
        );
      } finally {
        await outbox.close();
        relay.server.close();
      }
    });
  }
});
