import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

interface Running {
  child: ChildProcess;
  api: string;
  legal: string;
  lines: string[];
}

/** Starts the service as `npm start` would, and waits for its two address lines. */
function start(script: string, env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: SERVICE_DIR,
    env: { ...process.env, PORT: '0', LEGAL_PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(
      () => reject(new Error(`no start-up lines:\n${lines.join('\n')}`)),
      30_000,
    );
    const onData = (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const parts = buffered.split('\n');
      buffered = parts.pop() ?? '';
      lines.push(...parts);
      const api = lines.find((l) => l.startsWith('HWL service listening on '));
      const legal = lines.find((l) => l.startsWith('Legal pages on '));
      if (api && legal) {
        clearTimeout(timer);
        resolve({
          child,
          api: api.slice('HWL service listening on '.length),
          legal: legal.slice('Legal pages on '.length),
          lines,
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${lines.join('\n')}`));
    });
  });
}

function stop(running: Running, signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
  return new Promise((resolve) => {
    if (running.child.exitCode !== null) return resolve(running.child.exitCode);
    running.child.once('exit', (code) => resolve(code));
    running.child.kill(signal);
  });
}

/** Runs a script to its end and returns what it printed. */
function run(
  script: string,
  env: Record<string, string>,
): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: SERVICE_DIR,
      env: { ...process.env, ...env },
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => resolve({ code, out }));
  });
}

async function loginDemo(api: string, password: string): Promise<Response> {
  const query = new URLSearchParams({ identifier: 'demo@hwl.test', password });
  return fetch(`${api}/users/v1/login?${query}`, { method: 'POST' });
}

describe('the server process', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'hwl-server-test-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('seeds an empty folder, prints both addresses and the demo login, and stops on SIGTERM', async () => {
    const running = await start('src/server.ts', {
      DATA_DIR: dir,
      DEV_MODE: '1',
      SEED_IF_EMPTY: '1',
    });
    try {
      assert.match(running.api, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.match(running.legal, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.ok(
        running.lines.some((l) => l.includes('demo@hwl.test') && l.includes('demo-pass-2026')),
      );
      const res = await loginDemo(running.api, 'demo-pass-2026');
      assert.equal(res.status, 200);
      const terms = await fetch(`${running.legal}/terms`);
      assert.equal(terms.status, 200);

      const secret = join(dir, 'jwt_secret');
      assert.ok(existsSync(secret));
      assert.equal(statSync(secret).mode & 0o777, 0o600, 'readable by the owner only');
    } finally {
      assert.equal(await stop(running), 0, 'a clean exit on SIGTERM');
    }
  });

  it('keeps its data and secret across restarts: tokens stay valid, nothing is seeded twice', async () => {
    const first = await start('src/server.ts', {
      DATA_DIR: dir,
      DEV_MODE: '1',
      SEED_IF_EMPTY: '1',
    });
    const token = (
      (await (await loginDemo(first.api, 'demo-pass-2026')).json()) as { data: string }
    ).data;
    assert.equal(await stop(first, 'SIGINT'), 0);

    const second = await start('src/server.ts', { DATA_DIR: dir, SEED_IF_EMPTY: '1' });
    try {
      assert.ok(!second.lines.some((l) => l.startsWith('Seeded')), 'no second seeding');
      const userId = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).userId;
      const me = await fetch(`${second.api}/users/v1/${userId}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(me.status, 200);
      // Outside dev mode the outbox path does not exist.
      assert.equal((await fetch(`${second.api}/dev/outbox`)).status, 404);
    } finally {
      await stop(second);
    }
  });

  it('takes JWT_SECRET and DEMO_PASSWORD from the environment', async () => {
    const other = mkdtempSync(join(tmpdir(), 'hwl-server-test-'));
    try {
      const running = await start('src/server.ts', {
        DATA_DIR: other,
        SEED_IF_EMPTY: '1',
        JWT_SECRET: 's'.repeat(40),
        DEMO_PASSWORD: 'another-demo-pw',
        TOKEN_TTL_HOURS: '2',
      });
      try {
        assert.equal(existsSync(join(other, 'jwt_secret')), false, 'no generated secret');
        assert.equal((await loginDemo(running.api, 'demo-pass-2026')).status, 401);
        const res = await loginDemo(running.api, 'another-demo-pw');
        const token = ((await res.json()) as { data: string }).data;
        const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
        assert.equal(claims.exp - claims.iat, 2 * 3600);
      } finally {
        await stop(running);
      }
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('seeds from the command line only into an empty folder', async () => {
    const other = mkdtempSync(join(tmpdir(), 'hwl-seed-test-'));
    try {
      const first = await run('src/seed.ts', { DATA_DIR: other });
      assert.equal(first.code, 0, first.out);
      assert.match(first.out, /Seeded 20 demo members/);
      const again = await run('src/seed.ts', { DATA_DIR: other });
      assert.equal(again.code, 0);
      assert.match(again.out, /already has members/);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('refuses a second process on the same data folder, which would serve stale records', async () => {
    const first = await start('src/server.ts', { DATA_DIR: dir });
    try {
      const second = await run('src/server.ts', { DATA_DIR: dir });
      assert.notEqual(second.code, 0);
      assert.match(second.out, /in use by another process/);
      assert.ok(!/^\s+at /m.test(second.out), 'a message, not a stack trace');
      assert.equal((await fetch(`${first.api}/health`)).status, 200, 'the first one serves on');
    } finally {
      await stop(first);
    }
    // Once the first has stopped, the folder is free again.
    const third = await start('src/server.ts', { DATA_DIR: dir });
    await stop(third);
  });

  it('creates the database readable by its owner only', async () => {
    const other = mkdtempSync(join(tmpdir(), 'hwl-server-test-'));
    try {
      const running = await start('src/server.ts', { DATA_DIR: other });
      await stop(running);
      assert.equal(statSync(join(other, 'hwl.sqlite3')).mode & 0o777, 0o600);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('refuses a bad setting with a message instead of starting', async () => {
    const res = await run('src/server.ts', { DATA_DIR: dir, PORT: 'eighty' });
    assert.notEqual(res.code, 0);
    assert.match(res.out, /PORT must be an integer/);
  });
});
