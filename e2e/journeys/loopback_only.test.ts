import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { chromiumArgs, launchBrowser } from '../support/harness';
import { isAllowedAddress } from '../support/loopback_only';

// The browser's flags send every request for another name to a proxy on
// loopback. Here that proxy is a recorder instead of the dead port, so the
// journey sees where each request went. Only names are asked for, never an
// address elsewhere: even with the flags broken a name would only fail to
// resolve, since no lookup leaves the browser.

async function listen(server: Server | net.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** Fetches `address` from the page; resolves with how it ended, never rejects. */
function fetchFrom(page: Page, address: string): Promise<string> {
  return page.evaluate(
    (url) =>
      fetch(url, { mode: 'no-cors' }).then(
        (reply) => `answered ${reply.type}`,
        () => 'failed',
      ),
    address,
  );
}

describe('the browser reaches loopback only', () => {
  const direct: string[] = [];
  const proxied: string[] = [];
  const site = createServer((req, res) => {
    direct.push(`${req.headers.host}${req.url}`);
    res.setHeader('Content-Type', 'text/html');
    res.end('<!doctype html><title>probe</title><p>probe</p>');
  });
  const recorder = net.createServer((socket) => {
    socket.once('data', (chunk) => {
      proxied.push(chunk.toString('latin1').split('\r\n')[0]);
      socket.end('HTTP/1.1 502 Bad Gateway\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    });
  });
  // Chromium sends some requests of its own (account checks, for one) whatever its flags say;
  // they reach the recorder too, which is the point, but only the page's are counted here.
  const proxiedFor = (...hosts: string[]) =>
    proxied.filter((line) => hosts.some((host) => line.includes(host)));
  let siteUrl: string;
  let recorded: Browser;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    siteUrl = `http://127.0.0.1:${await listen(site)}`;
    const recorderUrl = `http://127.0.0.1:${await listen(recorder)}`;
    const args = chromiumArgs();
    assert.equal(args.filter((arg) => arg.startsWith('--proxy-server=')).length, 1);
    recorded = await launchBrowser(
      args.map((arg) =>
        arg.startsWith('--proxy-server=') ? `--proxy-server=${recorderUrl}` : arg,
      ),
    );
    context = await recorded.newContext();
    page = await context.newPage();
    await page.goto(`${siteUrl}/start`);
  });
  after(async () => {
    await recorded.close();
    site.close();
    recorder.close();
  });

  it('sends a request for another name to the loopback proxy, never out', async () => {
    assert.equal(await fetchFrom(page, 'http://api.hwl.example/users/v1/u-1'), 'answered opaque');
    assert.equal(await fetchFrom(page, 'https://api.hwl.invalid/users/v1/login'), 'failed');
    assert.deepEqual(proxiedFor('api.hwl.example', 'api.hwl.invalid'), [
      'GET http://api.hwl.example/users/v1/u-1 HTTP/1.1',
      'CONNECT api.hwl.invalid:443 HTTP/1.1',
    ]);
  });

  it('lets no address but loopback bypass the proxy, link-local ones included', () => {
    // Chromium's implicit bypass list lets link-local addresses go direct; "<-loopback>"
    // takes it away, so only the entries named here skip the proxy.
    const bypass = chromiumArgs().find((arg) => arg.startsWith('--proxy-bypass-list='));
    assert.ok(bypass, 'a bypass list is given');
    const entries = bypass.slice('--proxy-bypass-list='.length).split(';');
    assert.deepEqual(entries, ['<-loopback>', 'localhost', '*.localhost', '127.0.0.1/8', '[::1]']);
  });

  it('reaches this machine directly', async () => {
    const port = new URL(siteUrl).port;
    proxied.length = 0;
    direct.length = 0;
    await fetchFrom(page, `http://localhost:${port}/by-name`);
    await fetchFrom(page, `${siteUrl}/by-address`);
    assert.deepEqual(direct, [`localhost:${port}/by-name`, `127.0.0.1:${port}/by-address`]);
    assert.deepEqual(proxiedFor('localhost', '127.0.0.1'), []);
  });

  it('leaves requests elsewhere nowhere to go with the dead proxy journeys use', async () => {
    const browser = await launchBrowser();
    try {
      const deadEnd = await browser.newPage();
      await deadEnd.goto(`${siteUrl}/start`);
      assert.equal(await fetchFrom(deadEnd, 'http://api.hwl.example/users/v1/u-1'), 'failed');
    } finally {
      await browser.close();
    }
  });
});

describe('addresses a page may ask for', () => {
  it('allows loopback and addresses off the network, nothing else', () => {
    const table: [string, boolean][] = [
      ['http://127.0.0.1:8080/users/v1/u-1', true],
      ['http://localhost:8081/feed', true],
      ['http://[::1]:8080/health', true],
      ['ws://127.0.0.1:8081/socket', true],
      ['data:image/png;base64,AAAA', true],
      ['blob:http://127.0.0.1:8081/5c1e', true],
      ['http://128.0.0.1:81/', false],
      ['https://api.hwl.invalid/users/v1/login', false],
      ['https://fonts.example/sen.ttf', false],
      ['wss://127.0.0.1.example/socket', false],
    ];
    for (const [address, allowed] of table) {
      assert.equal(isAllowedAddress(address), allowed, address);
    }
  });
});
