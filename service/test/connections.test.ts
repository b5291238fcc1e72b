import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startService } from './helpers.ts';
import type { TestService } from './helpers.ts';

/** Opens a connection and reports how it ended: what the server sent, and whether it closed. */
function open(port: number): { socket: Socket; ended: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const ended = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  return { socket, ended };
}

/** Writes `text` one byte at a time, `everyMs` apart, until the text ends or the socket closes. */
function trickle(socket: Socket, text: string, everyMs: number): () => void {
  let i = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || i >= text.length) return clearInterval(timer);
    socket.write(text[i++]);
  }, everyMs);
  return () => clearInterval(timer);
}

describe('slow and idle connections', () => {
  let svc: TestService;
  let port: number;
  before(async () => {
    svc = await startService({
      env: {
        HEADERS_TIMEOUT_MS: '600',
        REQUEST_TIMEOUT_MS: '1200',
        CONNECTION_TIMEOUT_MS: '1500',
        KEEP_ALIVE_TIMEOUT_MS: '500',
        MAX_CONNECTIONS: '8',
      },
    });
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const address = svc.app.server.address();
    assert.ok(address !== null && typeof address !== 'string');
    port = address.port;
  });
  after(() => svc.close());

  it(
    'closes a connection whose headers trickle in, byte by byte',
    { timeout: 15_000 },
    async () => {
      const { socket, ended } = open(port);
      const stop = trickle(
        socket,
        `GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(400)}`,
        50,
      );
      const received = await ended;
      stop();
      assert.ok(!received.includes('200 OK'), 'no answer for a request never finished');
    },
  );

  it(
    'closes a connection whose body trickles in, with its headers sent on time',
    { timeout: 15_000 },
    async () => {
      const { socket, ended } = open(port);
      socket.write(
        'POST /users/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n',
      );
      const stop = trickle(socket, `{"identifier":"${'a'.repeat(4900)}"}`, 50);
      const received = await ended;
      stop();
      assert.ok(!/^HTTP\/1\.1 [24]0[01]/.test(received), received.slice(0, 40));
    },
  );

  it('closes a kept-alive connection that stays idle', { timeout: 15_000 }, async () => {
    const { socket, ended } = open(port);
    socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    const received = await ended;
    assert.match(received, /^HTTP\/1\.1 200/);
  });

  it('takes no more connections than its cap', { timeout: 15_000 }, async () => {
    const held = Array.from({ length: 8 }, () => open(port));
    await Promise.all(held.map(({ socket }) => new Promise((r) => socket.once('connect', r))));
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
