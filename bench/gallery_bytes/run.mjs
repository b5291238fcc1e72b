// Photo bytes downloaded per process: the real gallery controller opens the same three galleries
// twice, against the stand-in service with its demo members, behind a counting proxy.
//
//   node bench/gallery_bytes/run.mjs
//
// Starts the service (dev mode, seeded, in a temporary data folder) and a proxy on loopback that
// counts the photo-list and photo-content requests and the content bytes it passes back; runs the
// passes in Jest (the controller's own environment), prints the figures per pass, writes
// out/results.json and exits non-zero when the second pass adds any content request or byte.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, ROOT, run, startProcess } from '../../scripts/lib.mjs';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const OUT = join(HERE, 'out');
const PASSES_FILE = join(OUT, 'passes.json');
const CONTENT = /^\/users\/v1\/[^/]+\/photos\/[^/?]+$/;
const LIST = /^\/users\/v1\/[^/]+\/photos$/;

const counts = { lists: 0, contentRequests: 0, contentBytes: 0 };

/** Passes requests on to the service, counting the photo lists and contents, with their bytes. */
function countingProxy(target) {
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', target);
    if (url.pathname === '/__counts') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(counts));
      return;
    }
    const isContent = req.method === 'GET' && CONTENT.test(url.pathname);
    if (req.method === 'GET' && LIST.test(url.pathname)) counts.lists += 1;
    if (isContent) counts.contentRequests += 1;
    const outgoing = httpRequest(
      url,
      { method: req.method, headers: { ...req.headers, host: url.host } },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.on('data', (chunk) => {
          if (isContent) counts.contentBytes += chunk.length;
        });
        reply.pipe(res);
      },
    );
    outgoing.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(outgoing);
  });
}

const cleanups = [];
try {
  mkdirSync(OUT, { recursive: true });
  rmSync(PASSES_FILE, { force: true });
  const host = '127.0.0.1';
  const apiPort = await freePort();
  const legalPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'hwl-bench-gallery-'));
  cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
  const service = await startProcess(
    process.execPath,
    [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'service/src/server.ts'],
    {
      label: 'service',
      quiet: true,
      readyPattern: /Legal pages on http/,
      env: {
        PORT: String(apiPort),
        LEGAL_PORT: String(legalPort),
        HOST: host,
        DATA_DIR: dataDir,
        DEV_MODE: '1',
        SEED_IF_EMPTY: '1',
      },
    },
  );
  cleanups.push(service.stop);
  const proxy = countingProxy(`http://${host}:${apiPort}`);
  await new Promise((resolve) => proxy.listen(0, host, resolve));
  cleanups.push(() => new Promise((resolve) => proxy.close(resolve)));
  const proxyUrl = `http://${host}:${proxy.address().port}`;

  const code = await run(
    'npx',
    ['jest', '--config', 'bench/gallery_bytes/jest.config.js', '--runInBand', '--silent'],
    {
      env: { ...process.env, BENCH_API_URL: proxyUrl, BENCH_PASSES_FILE: PASSES_FILE },
    },
  );
  if (code !== 0) throw new Error('the passes did not run');

  const passes = JSON.parse(readFileSync(PASSES_FILE, 'utf8'));
  console.log(
    '\npass  galleries  photos  list requests  content requests  content bytes  files  cache chars  address chars',
  );
  for (const pass of passes) {
    console.log(
      `${String(pass.pass).padEnd(6)}${String(pass.galleries).padEnd(11)}${String(pass.photos).padEnd(8)}` +
        `${String(pass.lists).padEnd(15)}${String(pass.contentRequests).padEnd(18)}` +
        `${String(pass.contentBytes).padEnd(15)}${String(pass.files).padEnd(7)}` +
        `${String(pass.cacheChars).padEnd(13)}${pass.addressChars}`,
    );
  }
  const [first, second] = passes;
  const target = second.contentRequests === 0 && second.contentBytes === 0;
  const results = {
    passes,
    target: 'the second pass downloads no photo content',
    met: target && first.contentRequests === first.photos,
  };
  writeFileSync(join(OUT, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(
    `\nsecond pass: ${second.contentRequests} content requests, ${second.contentBytes} bytes` +
      ` (target 0): ${results.met ? 'met' : 'MISSED'}`,
  );
  process.exitCode = results.met ? 0 : 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  while (cleanups.length > 0)
    await cleanups
      .pop()()
      .catch(() => {});
}
