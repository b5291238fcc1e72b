/*
 * Opens raw TCP sockets to listening Fastify servers and checks when the server drops a slow, idle
 * or surplus connection, and that unworkable settings are refused at start. Real sockets are
 * needed because `inject` bypasses the network, so timeouts and connection caps would not apply.
 * `open` records its sockets in a shared list and returns a promise of the bytes received by the
 * time the socket closes. Teardown destroys the listed sockets first, then closes a separately
 * built app, then the service.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildLegalApp } from '../src/legal.ts';

import { startService } from './helpers.ts';
import type { TestService } from './helpers.ts';

/** Every connection the tests opened, closed before a server is, so that none holds it up. */
const opened: Socket[] = [];
/**
 * `splice(0)` empties the list while handing back its contents, so a later suite starts with an
 * empty list and a second call does nothing.
 */
const closeOpened = () => opened.splice(0).forEach((socket) => socket.destroy());

/** Opens a connection and reports how it ended: what the server sent, and whether it closed. */
function open(
  port: number,
  localAddress = '127.0.0.1',
): { socket: Socket; ended: Promise<string> } {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  opened.push(socket);
  let received = '';
  // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  // A reset by the server emits 'error', which would be thrown if nobody listened. 'close' still
  // follows it, so `ended` resolves after a reset too.
  socket.on('error', () => undefined);
  // This has no time limit of its own: if the server keeps the connection, the test's `timeout` is
  // what ends the wait.
  const ended = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  return { socket, ended };
}

/** Writes `text` one byte at a time, `everyMs` apart, until the text ends or the socket closes. */
function trickle(socket: Socket, text: string, everyMs: number): () => void {
  let i = 0;
  const timer = setInterval(() => {
    // Checked before each write, so no byte goes to a destroyed socket, and the timer is cleared
    // on the tick after the last byte.
    if (socket.destroyed || i >= text.length) return clearInterval(timer);
    socket.write(text[i++]);
  }, everyMs);
  return () => clearInterval(timer);
}

async function listen(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port, so suites and parallel test files do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // `address()` can be null or a pipe name by its type; the assertion narrows it to the object
  // that has a port.
  assert.ok(address !== null && typeof address !== 'string');
  return address.port;
}

/** Every listener of the process, each with a path that takes a body (or none). */
const LISTENERS: [string, (svc: TestService) => FastifyInstance, string | undefined][] = [
  ['the API', (svc) => svc.app, '/users/v1/login'],
  ['the legal pages', (svc) => buildLegalApp(svc.config, false), undefined],
];

for (const [listener, appOf, bodyPath] of LISTENERS)
  describe(`slow and idle connections to ${listener}`, () => {
    let svc: TestService;
    let app: FastifyInstance;
    let port: number;
    before(async () => {
      // The timeouts are short to keep the suite quick, and the headers timeout stays below the
      // request timeout because startup refuses the reverse. These connections share one address,
      // so the per-client cap must not be lower than the total of 8, or the ninth connection would
      // not be testing the total.
      svc = await startService({
        env: {
          HEADERS_TIMEOUT_MS: '600',
          REQUEST_TIMEOUT_MS: '1200',
          CONNECTION_TIMEOUT_MS: '1500',
          KEEP_ALIVE_TIMEOUT_MS: '500',
          MAX_CONNECTIONS: '8',
          MAX_CONNECTIONS_PER_CLIENT: '8',
        },
      });
      app = appOf(svc);
      port = await listen(app);
    });
    after(async () => {
      closeOpened();
      // For the API, `app` is `svc.app`, which `svc.close()` closes; the legal pages are a
      // separate instance that has to be closed here.
      if (app !== svc.app) await app.close();
      await svc.close();
    });

    it(
      'closes a connection whose headers trickle in, byte by byte',
      { timeout: 15_000 },
      async () => {
        const { socket, ended } = open(port);
        // At 50 ms a byte the 400 filler bytes alone take 20 seconds, longer than the test's
        // limit, and no blank line ever ends the headers. The test can therefore pass only if the
        // server closes the connection.
        const stop = trickle(socket, `GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(400)}`, 50);
        const received = await ended;
        stop();
        assert.ok(!received.includes('200 OK'), 'no answer for a request never finished');
      },
    );

    it(
      'closes a connection whose body trickles in, with its headers sent on time',
      { timeout: 15_000, skip: bodyPath === undefined && 'no path takes a body' },
      async () => {
        const { socket, ended } = open(port);
        // The headers go out whole, so the headers timeout is met and the request timeout has to
        // act. The body is 15 + 4900 + 2 = 4917 bytes, short of the declared 5000, so the request
        // could not complete even if all of it arrived.
        socket.write(
          `POST ${bodyPath} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n`,
        );
        const stop = trickle(socket, `{"identifier":"${'a'.repeat(4900)}"}`, 50);
        const received = await ended;
        stop();
        // The pattern matches 200, 201, 400 and 401, the answers that would mean the body had been
        // handled; a 408 or an empty reply passes.
        assert.ok(!/^HTTP\/1\.1 [24]0[01]/.test(received), received.slice(0, 40));
      },
    );

    it('closes a kept-alive connection that stays idle', { timeout: 15_000 }, async () => {
      const { socket, ended } = open(port);
      // HTTP/1.1 keeps a connection open unless told otherwise, so after this complete request the
      // idle timeout has to end it.
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
      const received = await ended;
      // A 404 is as good as a 200 here, since the point is that an answer came before the close.
      assert.match(received, /^HTTP\/1\.1 [24]0/);
    });

    it('takes no more connections than its cap', { timeout: 15_000 }, async () => {
      const held = Array.from({ length: 8 }, () => open(port));
      await Promise.all(held.map(({ socket }) => new Promise((r) => socket.once('connect', r))));
      // The client's 'connect' can fire before the server has accepted the socket, so the pause
      // lets all eight be counted before the ninth arrives.
      await new Promise((r) => setTimeout(r, 100));
      const extra = open(port);
      const received = await extra.ended;
      assert.equal(received, '', 'dropped without an answer');
      for (const { socket } of held) socket.destroy();
    });
  });

describe('connection settings', () => {
  it('have defaults, and refuse values that cannot work', async () => {
    const svc = await startService();
    try {
      const server = svc.app.server;
      assert.ok(server.requestTimeout > 0 && server.requestTimeout <= 300_000);
      // The headers are part of the request, so a headers timeout above the request timeout could
      // never take effect.
      assert.ok(server.headersTimeout > 0 && server.headersTimeout <= server.requestTimeout);
      assert.ok(server.timeout > 0, 'idle sockets end');
      assert.ok(server.keepAliveTimeout > 0);
      assert.ok(server.maxConnections > 0 && Number.isFinite(server.maxConnections));
    } finally {
      await svc.close();
    }
    await assert.rejects(
      startService({ env: { HEADERS_TIMEOUT_MS: '5000', REQUEST_TIMEOUT_MS: '1000' } }),
      /HEADERS_TIMEOUT_MS/,
    );
    // The decode queue holds at least one whole gallery upload.
    await assert.rejects(startService({ env: { DECODE_QUEUE: '9' } }), /DECODE_QUEUE/);
  });
});

/**
 * Call this in the same tick as `open`: a listener added after 'connect' has fired would wait
 * forever.
 */
const connected = (socket: Socket) => new Promise((r) => socket.once('connect', r));
/** Lets the server see a connection (or a close) before the next step. */
const settle = () => new Promise((r) => setTimeout(r, 100));

/** Sends one request on an open connection and gives the status line that comes back. */
function ask(socket: Socket, headers = ''): Promise<string> {
  // Resolves as soon as the headers are complete, without waiting for the body. Send one request
  // at a time on a socket, because replies are matched to requests by order alone.
  return new Promise((resolve) => {
    let received = '';
    const onData = (chunk: Buffer) => {
      received += chunk.toString('latin1');
      if (received.includes('\r\n\r\n')) {
        socket.off('data', onData);
        resolve(received.split('\r\n')[0]);
      }
    };
    socket.on('data', onData);
    // If the server closes first, this gives whatever arrived, possibly an empty string, so the
    // caller's match fails instead of hanging. After a normal reply the second `resolve` has no
    // effect.
    socket.once('close', () => resolve(received.split('\r\n')[0]));
    // Each line in `headers` must bring its own `\r\n`, because the blank line that ends the
    // request follows directly.
    socket.write(`GET /health HTTP/1.1\r\nHost: x\r\n${headers}\r\n`);
  });
}

describe('connections per client', () => {
  for (const [listener, appOf] of LISTENERS) {
    it(
      `cap what one address holds open on ${listener}, leaving room for others`,
      { timeout: 15_000 },
      async () => {
        // The total of 20 is far above the sockets opened here, so a drop can come only from the
        // per-client cap of 3.
        const svc = await startService({
          env: { MAX_CONNECTIONS: '20', MAX_CONNECTIONS_PER_CLIENT: '3' },
        });
        const app = appOf(svc);
        try {
          const port = await listen(app);
          const held = [1, 2, 3].map(() => open(port, '127.0.0.1'));
          await Promise.all(held.map(({ socket }) => connected(socket)));
          await settle();
          const extra = open(port, '127.0.0.1');
          extra.socket.once('connect', () =>
            extra.socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n'),
          );
          assert.equal(await extra.ended, '', 'the fourth from one address is dropped unanswered');
          const other = open(port, '127.0.0.2');
          await connected(other.socket);
          assert.match(await ask(other.socket), /^HTTP\/1\.1 [24]0/, 'another address is served');
          held[0].socket.destroy();
          // The place is freed when the server notices the close, not when the client destroys its
          // socket.
          await settle();
          const again = open(port, '127.0.0.1');
          await connected(again.socket);
          assert.match(
            await ask(again.socket),
            /^HTTP\/1\.1 [24]0/,
            'a closed one frees its place',
          );
          for (const { socket } of [...held, other, again]) socket.destroy();
        } finally {
          closeOpened();
          if (app !== svc.app) await app.close();
          await svc.close();
        }
      },
    );
  }

  it('count behind a trusted proxy by the forwarded address', { timeout: 15_000 }, async () => {
    const svc = await startService({
      env: { TRUSTED_PROXIES: '127.0.0.1', MAX_CONNECTIONS: '20', MAX_CONNECTIONS_PER_CLIENT: '2' },
    });
    try {
      const port = await listen(svc.app);
      const forOne = 'X-Forwarded-For: 203.0.113.9\r\n';
      const proxied = [1, 2, 3, 4].map(() => open(port, '127.0.0.1'));
      await Promise.all(proxied.map(({ socket }) => connected(socket)));
      // The proxy itself is not held to one client's count.
      assert.match(await ask(proxied[0].socket, forOne), / 200 /);
      assert.match(await ask(proxied[1].socket, forOne), / 200 /);
      assert.match(
        await ask(proxied[2].socket, forOne),
        / 429 /,
        'a third connection for one client',
      );
      // The socket that just got the 429 now serves another client, so the refusal applies to the
      // request and leaves the connection usable.
      assert.match(await ask(proxied[2].socket, 'X-Forwarded-For: 203.0.113.10\r\n'), / 200 /);
      assert.match(await ask(proxied[0].socket, forOne), / 200 /, 'its own connections go on');
      // Sockets 0 and 1 held both places for this client; closing 1 leaves one taken, so socket 3
      // becomes the second and is served.
      proxied[1].socket.destroy();
      await settle();
      assert.match(await ask(proxied[3].socket, forOne), / 200 /, 'a closed one frees its place');
    } finally {
      closeOpened();
      await svc.close();
    }
  });
});
