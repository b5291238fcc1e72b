// Load on the service with 100,000 members, next to a bare Fastify route as the yardstick.
//
//   node bench/service_load/run.mjs [--members N] [--duration SECONDS] [--connections N]
//                                   [--data-dir PATH] [--only NAME] [--rounds N] [--profile]
//
// Seeds its own temporary data folder, starts the service and the yardstick as child processes,
// drives each from this process (with autocannon; large replies with the bulk load generator in
// bulk_load.mjs), prints requests per second, p99 latency and throughput as a fraction of the
// yardstick, checks the targets, and writes out/results.json.
// Every service request carries a bearer token.

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { bulkLoad } from './bulk_load.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const HERE = fileURLToPath(new URL('.', import.meta.url));
const require = createRequire(join(ROOT, 'service', 'package.json'));
const autocannon = require('autocannon');

const { values } = parseArgs({
  options: {
    members: { type: 'string', default: '100000' },
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '20' },
    // A folder to keep between runs (seeded when empty), instead of a fresh temporary one.
    'data-dir': { type: 'string' },
    // Run only the scenarios whose name contains this text (and the yardstick).
    only: { type: 'string' },
    // Write a CPU profile of the service to out/profile/.
    profile: { type: 'boolean', default: false },
    // Slices each scenario's time is cut into, the scenarios taking turns.
    rounds: { type: 'string', default: '3' },
  },
});
const MEMBERS = Number(values.members);
const DURATION = Number(values.duration);
const CONNECTIONS = Number(values.connections);
const ROUNDS = Math.max(1, Number(values.rounds));

// A million members (opt-in: --members 1000000; seeding takes several minutes) may take twice
// as long to search. Record reads are measured and printed, but have no target: a member waits
// on a search as the list fills in, while a record read is one request behind a screen change.
const TARGETS = {
  searchP99Ms: MEMBERS >= 1_000_000 ? 40 : 20,
  pictureFraction: 0.25,
};

/** Starts a child that prints one JSON line when it is ready. */
function startChild(args, env) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let buffered = '';
    child.stdout.on('data', (chunk) => {
      buffered += chunk.toString();
      const complete = buffered.split('\n').slice(0, -1);
      const line = complete.find((l) => l.startsWith('{'));
      if (line) {
        try {
          resolve({ child, info: JSON.parse(line) });
        } catch (err) {
          reject(err);
        }
      }
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

/**
 * One run. `request` is one request (rotating through its own setup) or a list of fixed requests
 * that each connection walks through. Large replies (`workers` given) go through the bulk load
 * generator on that many threads: autocannon decodes every reply body as text, which for picture
 * bytes costs it far more than the service spends, so it would measure itself.
 */
function load(url, request, duration, workers) {
  const requests = Array.isArray(request) ? request : [request];
  if (workers) return bulkLoad({ url, requests, connections: CONNECTIONS, duration, workers });
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration, requests }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

/** Threads of the load generator for the picture scenario and its own yardstick. */
const PICTURE_WORKERS = 4;

/** A request that walks through the given paths and tokens, one after another. */
function rotating(method, build, tokens) {
  let i = 0;
  return {
    method,
    setupRequest(req) {
      const n = i++;
      const { path, body } = build(n);
      req.path = path;
      req.headers = { ...req.headers, authorization: `Bearer ${tokens[n % tokens.length]}` };
      if (body !== undefined) {
        req.body = JSON.stringify(body);
        req.headers['content-type'] = 'application/json';
      }
      return req;
    },
  };
}

const keepData = values['data-dir'] !== undefined;
const dataDir = keepData ? values['data-dir'] : mkdtempSync(join(tmpdir(), 'hwl-bench-'));
mkdirSync(dataDir, { recursive: true });
const children = [];
// Never leave a child behind, whatever ends this process.
process.once('exit', () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
});
try {
  console.log(`Seeding ${MEMBERS} members into ${keepData ? dataDir : 'a temporary data folder'}…`);
  const profiling = values.profile
    ? ['--cpu-prof', `--cpu-prof-dir=${join(HERE, 'out', 'profile')}`]
    : [];
  const service = await startChild([...profiling, '--import', 'tsx', join(HERE, 'target.mts')], {
    DATA_DIR: dataDir,
    BENCH_MEMBERS: String(MEMBERS),
  });
  children.push(service.child);
  const { url, tokens, userIds, searches, photoUrls, pictureSize } = service.info;
  const yardstick = await startChild([join(HERE, 'yardstick.mjs')], {
    YARDSTICK_PICTURE_BYTES: String(Math.round(pictureSize)),
  });
  children.push(yardstick.child);

  const id = (n) => userIds[(n * 7919) % userIds.length];
  const scenarios = [
    ['yardstick (bare Fastify route)', yardstick.info.url, { method: 'GET', path: '/yardstick' }],
    [
      'member record GET /users/v1/{id}',
      url,
      rotating('GET', (n) => ({ path: `/users/v1/${id(n)}` }), tokens),
    ],
    [
      'details POST /users/v1/details',
      url,
      rotating('POST', (n) => ({ path: '/users/v1/details', body: { userId: id(n) } }), tokens),
    ],
    [
      'relationships GET /users/v1/get-relationships/{id}',
      url,
      rotating('GET', (n) => ({ path: `/users/v1/get-relationships/${id(n)}` }), tokens),
    ],
    [
      'search GET /users/v1/search',
      url,
      rotating(
        'GET',
        (n) => ({
          path: `/users/v1/search?query=${encodeURIComponent(searches[n % searches.length])}&page=0&size=20`,
        }),
        tokens,
      ),
    ],
    // Large replies: the bulk load generator runs on several threads here, and the picture
    // scenario is measured against the bare route sending a reply of the same size, so that both
    // pay the same for moving the bytes.
    [
      `yardstick, a ${Math.round(pictureSize / 1024)} KB reply`,
      yardstick.info.url,
      [{ method: 'GET', path: '/yardstick/picture' }],
      PICTURE_WORKERS,
    ],
    [
      `picture GET /users/v1/{id}/photos/{photoId} (${Math.round(pictureSize / 1024)} KB)`,
      url,
      photoUrls.map((path, i) => ({
        method: 'GET',
        path,
        headers: { authorization: `Bearer ${tokens[i % tokens.length]}` },
      })),
      PICTURE_WORKERS,
    ],
  ];

  const chosen = scenarios.filter(
    ([name], i) =>
      i === 0 ||
      !values.only ||
      name.includes(values.only) ||
      (name.startsWith('yardstick,') && 'picture'.includes(values.only)),
  );
  // A short warm-up, so that caches and the JIT are in the same state for every scenario.
  for (const [, base, request, workers] of chosen) await load(base, request, 2, workers);
  // Then every scenario in slices, taken in turn: on a shared machine the load from elsewhere
  // changes from one minute to the next, and a fraction of two runs taken far apart measures that
  // change too. Each slice is compared with the yardstick's slice of the same round.
  const slices = chosen.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, [, base, request, workers]] of chosen.entries()) {
      const r = await load(base, request, DURATION / ROUNDS, workers);
      slices[i].push({
        rps: r.requests.average,
        p50: r.latency.p50,
        p99: r.latency.p99,
        failed: r.non2xx + r.errors + r.timeouts,
      });
    }
  }
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  const yardIndex = 0;
  const threadedYardIndex = chosen.findIndex(([name]) => name.startsWith('yardstick,'));
  const results = chosen.map(([name], i) => {
    const own = slices[i];
    const against = slices[name.startsWith('picture') ? threadedYardIndex : yardIndex];
    const fractions = own.map((s, round) => s.rps / against[round].rps);
    return {
      name,
      rps: own.reduce((sum, s) => sum + s.rps, 0) / own.length,
      p50: median(own.map((s) => s.p50)),
      // The worst slice's: no target is met by a good slice alone.
      p99: Math.max(...own.map((s) => s.p99)),
      failed: own.reduce((sum, s) => sum + s.failed, 0),
      fraction: median(fractions),
      fractions,
    };
  });

  console.log('');
  console.log(
    `${'scenario'.padEnd(52)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'of yardstick'.padStart(13)}`,
  );
  for (const r of results) {
    console.log(
      `${r.name.padEnd(52)} ${r.rps.toFixed(0).padStart(9)} ${String(r.p50).padStart(7)} ${String(r.p99).padStart(7)} ${r.fraction.toFixed(2).padStart(13)}${r.failed ? `  (${r.failed} failed)` : ''}`,
    );
  }

  const search = results.find((r) => r.name.startsWith('search'));
  const picture = results.find((r) => r.name.startsWith('picture'));
  const checks = [['no failed requests', results.every((r) => r.failed === 0)]];
  if (search) {
    checks.unshift([`search p99 ≤ ${TARGETS.searchP99Ms} ms`, search.p99 <= TARGETS.searchP99Ms]);
  }
  if (picture) {
    checks.push([
      `pictures ≥ ${TARGETS.pictureFraction} of the yardstick`,
      picture.fraction >= TARGETS.pictureFraction,
    ]);
  }
  console.log('');
  for (const [what, ok] of checks) console.log(`${ok ? 'PASS' : 'FAIL'}  ${what}`);

  mkdirSync(join(HERE, 'out'), { recursive: true });
  writeFileSync(
    join(HERE, 'out', 'results.json'),
    JSON.stringify(
      {
        members: MEMBERS,
        connections: CONNECTIONS,
        duration: DURATION,
        rounds: ROUNDS,
        results,
        targets: TARGETS,
      },
      null,
      2,
    ),
  );
  process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
} finally {
  for (const child of children) child.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 300));
  if (!keepData) rmSync(dataDir, { recursive: true, force: true });
}
