/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo, LookupFunction } from 'node:net';
import net from 'node:net';

import type { Refusal } from '../service/test/loopback_guard';
import { collectRefusals, guardedConnect, isLoopbackHost } from '../service/test/loopback_guard';

// Even a broken guard must not make these tests send anything: addresses
// elsewhere only ever meet a recording stand-in for the system's connect, and
// the installed guard is tried with names whose lookup is a double.

/** The guard in front of a connect that records its calls and opens nothing. */
function guardOverRecorder() {
  const passed: unknown[][] = [];
  const refused: Refusal[] = [];
  const connect = guardedConnect(
    function record(this: net.Socket, ...args: unknown[]) {
      passed.push(args);
      return this;
    },
    (refusal) => refused.push(refusal),
  );
  return { connect, passed, refused };
}

function errorOf(socket: net.Socket): Promise<NodeJS.ErrnoException> {
  return new Promise((resolve) => socket.once('error', resolve));
}

/** A lookup double: names never reach a resolver. */
function lookupDouble() {
  const names: string[] = [];
  const lookup: LookupFunction = (hostname, _options, callback) => {
    names.push(hostname);
    callback(Object.assign(new Error('no lookups here'), { code: 'ENOTFOUND' }), '', 4);
  };
  return { lookup, names };
}

describe('the loopback guard', () => {
  // Which hosts count as loopback is the table at the end; these cases are about every way
  // a connect can be called, and use names no resolver answers, so nothing is pointed anywhere.
  it.each([
    ['a name', [{ host: 'relay.hwl.invalid', port: 25 }], 'relay.hwl.invalid', 25],
    ['port and host as arguments', [81, 'api.hwl.invalid'], 'api.hwl.invalid', 81],
    // net.connect and the HTTP agents hand over their arguments normalised into an array.
    [
      'normalised arguments',
      [[{ host: 'api.hwl.invalid', port: 81 }, null]],
      'api.hwl.invalid',
      81,
    ],
  ])('refuses %s without connecting', async (_what, args, host, port) => {
    const guard = guardOverRecorder();
    const socket = new net.Socket();
    const failed = errorOf(socket);

    expect(guard.connect.apply(socket, args)).toBe(socket);

    expect((await failed).code).toBe('ERR_LOOPBACK_ONLY');
    expect(guard.passed).toEqual([]);
    expect(guard.refused).toEqual([{ host, port }]);
  });

  it.each([
    ['127.0.0.1', [{ host: '127.0.0.1', port: 8080 }]],
    ['another 127/8 address', [{ host: '127.0.0.2', port: 8080 }]],
    ['::1', [{ host: '::1', port: 8080 }]],
    ['localhost', [{ host: 'localhost', port: 8080 }]],
    ['no host, which means localhost', [{ port: 8080 }]],
    ['a local socket path', [{ path: '/tmp/some.sock' }]],
  ])('passes %s on unchanged', (_what, args) => {
    const guard = guardOverRecorder();
    const socket = new net.Socket();
    guard.connect.apply(socket, args);
    expect(guard.passed).toEqual([args]);
    expect(guard.refused).toEqual([]);
  });

  it.each([
    [
      'net.connect',
      (lookup: LookupFunction) => net.connect({ host: 'api.hwl.example', port: 443, lookup }),
    ],
    [
      'an HTTP request',
      (lookup: LookupFunction) =>
        http.get({ host: 'api.hwl.example', port: 80, path: '/users/v1/u-1', lookup }),
    ],
  ])('is installed: %s to another name fails before any lookup', async (_what, open) => {
    const { lookup, names } = lookupDouble();
    let code: string | undefined;
    const refused = await collectRefusals(async () => {
      code = (await errorOf(open(lookup) as net.Socket)).code;
    });
    expect(code).toBe('ERR_LOOPBACK_ONLY');
    expect(names).toEqual([]);
    expect(refused).toEqual([{ host: 'api.hwl.example', port: expect.any(Number) }]);
  });

  it('is installed and lets a connection to this machine open', async () => {
    const server = net.createServer((socket) => socket.end());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const refused = await collectRefusals(async () => {
        const socket = net.connect({ host: '127.0.0.1', port });
        await new Promise((resolve, reject) => {
          socket.once('connect', resolve);
          socket.once('error', reject);
        });
        socket.destroy();
      });
      expect(refused).toEqual([]);
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['128.0.0.1', false],
    ['126.255.255.255', false],
    ['::', false],
    ['::ffff:128.0.0.1', false],
    ['::2', false],
    ['localhost.example.com', false],
    ['hwl.test', false],
  ])('counts %s as loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
