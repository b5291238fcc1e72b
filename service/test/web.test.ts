/*
 * Tests what the service shows to browsers in three groups: CORS replies, the dev outbox that
 * lists sent codes, and the legal pages. Each group starts its apps once in before, shares them
 * among its tests and closes them in after, so codes requested by one test are still there for the
 * next. Requests go through fetch to a port opened by listen where a real socket matters, and
 * through inject where a test has to choose the caller's address or the Host. The tables carry
 * their case into the assertion message, so a failure tells which row broke.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildLegalApp } from '../src/legal.ts';

import { addMember, startService } from './helpers.ts';
import type { TestMember, TestService } from './helpers.ts';

const WEB_BUILD = 'http://localhost:8081';

/**
 * Port 0 makes the system pick a free port, so several apps can listen at once. The number is
 * known only after listen resolves, which is why the URL is built from the server's address
 * afterwards.
 */
async function listen(app: FastifyInstance, host = '127.0.0.1'): Promise<string> {
  await app.listen({ port: 0, host });
  const address = app.server.address();
  // address() gives null when nothing is listening and a string for a pipe or Unix socket; ruling
  // both out leaves the object that has a port.
  if (address === null || typeof address === 'string') throw new Error('no address');
  return `http://${host}:${address.port}`;
}

describe('CORS for the web build', () => {
  let dev: TestService;
  let prod: TestService;
  let devUrl: string;
  let prodUrl: string;
  let member: TestMember;
  before(async () => {
    dev = await startService({ devMode: true });
    prod = await startService({ devMode: false, corsOrigins: 'https://app.example.org' });
    devUrl = await listen(dev.app);
    prodUrl = await listen(prod.app);
    // The member is added to dev alone, so the tests that use its id or token go to devUrl.
    member = await addMember(dev, { username: 'webby' });
  });
  after(async () => {
    await dev.close();
    await prod.close();
  });

  it('answers preflights for the changing methods with the Authorization header allowed', async () => {
    for (const method of ['PATCH', 'PUT', 'DELETE', 'POST']) {
      const res = await fetch(`${devUrl}/users/v1/${member.userId}/background`, {
        method: 'OPTIONS',
        headers: {
          origin: WEB_BUILD,
          'access-control-request-method': method,
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      // Either success status will do here; the table test on /health pins the exact 204.
      assert.ok(res.status === 204 || res.status === 200, method);
      assert.equal(res.headers.get('access-control-allow-origin'), WEB_BUILD);
      // String() turns a missing header's null into the text "null", which contains none of the
      // four methods, so an absent header fails the match too.
      assert.match(String(res.headers.get('access-control-allow-methods')), new RegExp(method));
      assert.match(String(res.headers.get('access-control-allow-headers')), /Authorization/i);
    }
  });

  it('lets the web build read replies, failures included', async () => {
    const ok = await fetch(`${devUrl}/users/v1/${member.userId}`, {
      headers: { origin: WEB_BUILD, authorization: `Bearer ${member.token}` },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('access-control-allow-origin'), WEB_BUILD);
    // The same request without a token. A browser hides a reply that lacks the allow-origin header
    // from the page's script, so a bare 401 would look like a network failure to the web build.
    const refused = await fetch(`${devUrl}/users/v1/${member.userId}`, {
      headers: { origin: WEB_BUILD },
    });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.get('access-control-allow-origin'), WEB_BUILD);
    assert.deepEqual(await refused.json(), { message: 'Authentication required' });
    for (const res of [ok, refused]) {
      // The reply depends on the Origin sent. Without Vary, a cache could hand a reply made for
      // one origin to another.
      assert.match(String(res.headers.get('vary')), /Origin/i);
      // A script on another origin can read only a short standard list of reply headers; ETag and
      // Retry-After are not on it and have to be exposed by name.
      const exposed = String(res.headers.get('access-control-expose-headers'));
      assert.match(exposed, /ETag/i, 'picture versions are readable');
      assert.match(exposed, /Retry-After/i, 'so is the wait after a 429');
    }
  });

  it('sends exactly these CORS headers, statuses and bodies', async () => {
    const allowed = {
      vary: 'Origin',
      'access-control-allow-origin': WEB_BUILD,
      'access-control-expose-headers': 'ETag, Retry-After',
    };
    // A preflight reply is the plain allowed reply plus three headers, so a change to the shared
    // ones is made once, in allowed.
    const preflight = {
      ...allowed,
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'access-control-allow-headers': 'Authorization, Content-Type, Accept, If-None-Match',
      'access-control-max-age': '600',
    };
    const notFound = JSON.stringify({ message: 'Not found' });
    // This header is what makes an OPTIONS request a preflight: with it an accepted origin gets
    // 204, without it 400.
    const ask = { 'access-control-request-method': 'PATCH' };
    // Each row holds the case, the method, the request headers, the status, the complete set of
    // CORS headers and, optionally, the body. Leaving the body out skips that check, while ''
    // demands an empty one.
    const table: [string, 'GET' | 'OPTIONS', Record<string, string>, number, object, string?][] = [
      ['no origin', 'GET', {}, 200, { vary: 'Origin' }],
      ['an allowed origin', 'GET', { origin: WEB_BUILD }, 200, allowed],
      ['a refused origin', 'GET', { origin: 'https://evil.example' }, 200, { vary: 'Origin' }],
      ['a preflight', 'OPTIONS', { origin: WEB_BUILD, ...ask }, 204, preflight, ''],
      [
        'a preflight without a method',
        'OPTIONS',
        { origin: WEB_BUILD },
        400,
        allowed,
        'Invalid Preflight Request',
      ],
      [
        'a preflight from a refused origin',
        'OPTIONS',
        { origin: 'https://evil.example', ...ask },
        404,
        { vary: 'Origin' },
        notFound,
      ],
      ['an OPTIONS without origin', 'OPTIONS', ask, 404, { vary: 'Origin' }, notFound],
    ];
    for (const [what, method, headers, status, cors, body] of table) {
      const res = await dev.app.inject({ method, url: '/health', headers });
      assert.equal(res.statusCode, status, what);
      // Keeps vary and every access-control- header, so the deepEqual below fails on an extra
      // header as well as on a missing one. Comparing in lower case works because Node stores
      // header names that way.
      const seen = Object.fromEntries(
        Object.entries(res.headers).filter(
          ([k]) => k === 'vary' || k.startsWith('access-control-'),
        ),
      );
      assert.deepEqual(seen, cors, what);
      if (body !== undefined) assert.equal(res.body, body, what);
      if (status === 204) assert.equal(res.headers['content-length'], '0', what);
      if (status === 400) assert.match(String(res.headers['content-type']), /^text\/plain/, what);
    }
  });

  it('allows loopback origins only in dev mode, and configured origins always', async () => {
    // The third value is the expected allow-origin header, with null for none, as headers.get
    // returns for an absent header. The last row begins with the configured origin but names
    // another host, so a comparison by prefix would fail it.
    const cases: [string, string, string | null][] = [
      [devUrl, 'http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
      [devUrl, 'https://evil.example', null],
      [prodUrl, WEB_BUILD, null],
      [prodUrl, 'https://app.example.org', 'https://app.example.org'],
      [prodUrl, 'https://app.example.org.evil.example', null],
    ];
    for (const [base, origin, allowed] of cases) {
      const res = await fetch(`${base}/users/v1/search?query=x`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      assert.equal(res.headers.get('access-control-allow-origin'), allowed, `${base} ${origin}`);
    }
  });
});

describe('dev outbox', () => {
  let dev: TestService;
  let prod: TestService;
  /** The dev service on a real loopback listener, for checks that read the socket's address. */
  let devBase: string;
  before(async () => {
    dev = await startService({ devMode: true });
    // With smtp set, prod has a way to deliver its code, which the first test counts in prod.mail.
    prod = await startService({ devMode: false, smtp: true });
    devBase = await listen(dev.app);
  });
  after(async () => {
    await dev.close();
    await prod.close();
  });

  it('does not exist outside dev mode', async () => {
    // A code is requested first, so the 404 below cannot be put down to an outbox with nothing in
    // it.
    await prod.app.inject({
      url: '/users/v1/send-otp',
      query: { email: 'a@example.com', purpose: 'SIGNUP' },
    });
    const res = await prod.app.inject({ url: '/dev/outbox', query: { email: 'a@example.com' } });
    assert.equal(res.statusCode, 404);
    // The exact count relies on no other test in this group sending mail from prod.
    assert.equal(prod.mail.length, 1, 'the code went out by mail instead');
  });

  it('answers loopback callers only', async () => {
    await dev.app.inject({
      url: '/users/v1/send-otp',
      query: { email: 'b@example.com', purpose: 'SIGNUP' },
    });
    // A real loopback connection first: the address check reads the socket's own address.
    const local = await fetch(`${devBase}/dev/outbox?email=b@example.com`);
    assert.equal(local.status, 200);
    // Takes the first entry listed. Sorting its keys makes their order irrelevant, yet an added or
    // dropped field still fails.
    const [entry] = ((await local.json()) as { data: Record<string, string>[] }).data;
    assert.deepEqual(Object.keys(entry).sort(), ['code', 'email', 'purpose', 'sentAt']);
    // Callers elsewhere, as the socket would name them; tests never send traffic off this machine.
    const table: [string, number][] = [
      ['127.0.0.1', 200],
      ['127.4.5.6', 200],
      ['::1', 200],
      ['::ffff:127.0.0.1', 200],
      ['192.0.2.2', 404],
      ['10.0.0.5', 404],
      ['::ffff:192.0.2.2', 404],
      ['2001:db8::1', 404],
    ];
    for (const [remoteAddress, status] of table) {
      const res = await dev.app.inject({
        url: '/dev/outbox',
        query: { email: 'b@example.com' },
        headers: { host: '127.0.0.1:8080' },
        remoteAddress,
      });
      assert.equal(res.statusCode, status, remoteAddress);
    }
  });

  it('answers only when the Host names this machine, so a rebound page name cannot read codes', async () => {
    await dev.app.inject({
      url: '/users/v1/send-otp',
      query: { email: 'c@example.com', purpose: 'SIGNUP' },
    });
    // A page's own name can be made to resolve to 127.0.0.1. The connection then comes from
    // loopback, but the browser still sends the page's name as Host, so the address check is not
    // enough. The last two rows start with a loopback name and must be refused all the same.
    const table: [string, number][] = [
      ['localhost:8080', 200],
      ['127.0.0.1:8080', 200],
      ['[::1]:8080', 200],
      ['localhost', 200],
      ['attacker.example:8080', 404],
      ['attacker.example', 404],
      ['127.0.0.1.attacker.example', 404],
      ['localhost.attacker.example:8080', 404],
    ];
    for (const [host, status] of table) {
      const res = await dev.app.inject({
        url: '/dev/outbox',
        query: { email: 'c@example.com' },
        headers: { host },
      });
      assert.equal(res.statusCode, status, host);
    }
  });

  it('answers nothing that came through a proxy, even one on this machine', async () => {
    await dev.app.inject({
      url: '/users/v1/send-otp',
      query: { email: 'd@example.com', purpose: 'SIGNUP' },
    });
    // The socket is loopback and fetch takes the Host from devBase, so the added header is the
    // only reason for the 404.
    const proxied = await fetch(`${devBase}/dev/outbox?email=d@example.com`, {
      headers: { 'x-forwarded-for': '192.0.2.7' },
    });
    assert.equal(proxied.status, 404, 'over a real loopback connection');
    const table: [string, Record<string, string>, number][] = [
      ['no proxy header', {}, 200],
      ['X-Forwarded-For', { 'X-Forwarded-For': '192.0.2.7' }, 404],
      ['X-Forwarded-For naming this machine', { 'x-forwarded-for': '127.0.0.1' }, 404],
      ['an empty X-Forwarded-For', { 'x-forwarded-for': '' }, 404],
      ['Forwarded', { Forwarded: 'for=192.0.2.7;proto=https' }, 404],
      ['X-Real-IP', { 'X-Real-IP': '192.0.2.7' }, 404],
    ];
    for (const [what, headers, status] of table) {
      const res = await dev.app.inject({
        url: '/dev/outbox',
        query: { email: 'd@example.com' },
        headers: { host: 'localhost:8080', ...headers },
      });
      assert.equal(res.statusCode, status, what);
    }
  });
});

describe('legal pages', () => {
  let legal: FastifyInstance;
  let url: string;
  before(async () => {
    // The service is started just for its config and is closed before the legal app listens, so
    // the pages are served without it running.
    const svc = await startService({ devMode: true, corsOrigins: 'https://app.example.org' });
    legal = buildLegalApp(svc.config, false);
    await svc.close();
    url = await listen(legal);
  });
  after(() => legal.close());

  it('serves /terms and /privacy as HTML with header, nav and footer around the text', async () => {
    // Titles are written as they stand in the HTML source, where the ampersand is the character
    // reference &#38;.
    for (const [path, title] of [
      ['/terms', 'Terms &#38; Conditions'],
      ['/privacy', 'Privacy Policy'],
    ]) {
      const res = await fetch(`${url}${path}`);
      assert.equal(res.status, 200);
      assert.match(String(res.headers.get('content-type')), /^text\/html/);
      const html = await res.text();
      // Tags are searched without their closing bracket, so attributes do not matter. indexOf
      // gives -1 for a missing tag, and the chain of comparisons below then fails: without a nav,
      // header < -1 is false.
      const header = html.indexOf('<header');
      const nav = html.indexOf('<nav');
      const main = html.indexOf('<main');
      const footer = html.indexOf('<footer');
      assert.ok(header >= 0 && header < nav && nav < main && main < footer, path);
      assert.ok(html.includes(`<h1>${title}</h1>`), path);
      // Looks only between main and footer, so a section elsewhere on the page does not count.
      assert.ok(html.slice(main, footer).includes('<section>'), path);
    }
  });

  it('may be framed by the web build: no X-Frame-Options, loopback and configured ancestors', async () => {
    const res = await fetch(`${url}/terms`);
    assert.equal(res.headers.get('x-frame-options'), null);
    const csp = String(res.headers.get('content-security-policy'));
    assert.match(csp, /frame-ancestors /);
    for (const source of [
      "'self'",
      'https://app.example.org',
      'http://localhost:*',
      'http://127.0.0.1:*',
    ]) {
      assert.ok(csp.includes(source), source);
    }
    assert.equal((await fetch(`${url}/nothing`)).status, 404);
  });

  it('sends the same protective headers with every page, the missing-page answer included', async () => {
    // The status is not compared here, since the list includes a path that answers 404; only the
    // headers have to agree.
    for (const path of ['/', '/terms', '/privacy', '/nothing']) {
      const res = await fetch(`${url}${path}`);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.match(String(res.headers.get('content-security-policy')), /frame-ancestors /, path);
    }
  });
});
