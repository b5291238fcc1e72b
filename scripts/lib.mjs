// Helpers shared by the project's scripts: free ports, child processes, the static web server.
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A port nobody listens on right now, on the loopback interface. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end, inheriting the terminal; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/**
 * Starts a long-running process and resolves once a line of its output matches
 * `readyPattern`. The process is put in its own group so `stop` ends its children too.
 */
export function startProcess(
  command,
  args,
  { env, readyPattern, timeoutMs = 120_000, label, quiet },
) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    let settled = false;
    const timer = setTimeout(
      () => fail(new Error(`${label} did not start in ${timeoutMs} ms`)),
      timeoutMs,
    );
    const stop = () =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) {
          done();
          return;
        }
        child.once('exit', () => done());
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          done();
        }
        setTimeout(() => {
          try {
            process.kill(-child.pid, 'SIGKILL');
          } catch {
            // already gone
          }
        }, 5000).unref();
      });
    function fail(error) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void stop();
      reject(new Error(`${error.message}\n--- ${label} output ---\n${output.slice(-4000)}`));
    }
    const onData = (chunk) => {
      const text = chunk.toString();
      output += text;
      if (!quiet && settled) process.stdout.write(text.replace(/^(?=.)/gm, `[${label}] `));
      if (!settled && readyPattern.test(output)) {
        settled = true;
        clearTimeout(timer);
        resolve({ child, stop, output: () => output });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => fail(new Error(`${label} exited with code ${code}`)));
  });
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Passes one request on to `target` (an http origin) and its reply back. */
function forward(req, res, target) {
  const upstream = new URL(req.url ?? '/', target);
  const outgoing = httpRequest(
    upstream,
    { method: req.method, headers: { ...req.headers, host: upstream.host } },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  outgoing.on('error', () => {
    res.writeHead(502, { 'Content-Type': 'text/plain' });
    res.end('upstream unavailable');
  });
  req.pipe(outgoing);
}

/**
 * Serves a static web export. Every address that is not a file gets
 * index.html, so the app's own paths ("/feed") load the app. With `proxy`,
 * the listed paths are fetched from another origin instead, so the app can
 * frame those pages as its own origin (the in-app browser may only script
 * same-origin pages on the web).
 */
export function serveStatic(dir, { host = '127.0.0.1', port = 0, proxy } = {}) {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (proxy?.paths.includes(url.pathname)) {
      forward(req, res, proxy.target);
      return;
    }
    let file = path.resolve(root, `.${decodeURIComponent(url.pathname)}`);
    if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const ext = path.extname(file);
    res.setHeader('Content-Type', CONTENT_TYPES[ext] ?? 'application/octet-stream');
    res.setHeader(
      'Cache-Control',
      ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    );
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        server,
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * Exports the web build into `outDir` with the given compiled-in settings,
 * then holds the shared code of the on-demand screens back from the page's
 * start. Resolves with the export's exit code.
 */
export async function exportWeb(outDir, settings) {
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings } },
  );
  if (code === 0) {
    const page = path.resolve(ROOT, outDir, 'index.html');
    writeFileSync(page, holdBackSharedCode(readFileSync(page, 'utf8')));
  }
  return code;
}

/**
 * The export puts the code that on-demand screens have in common (its
 * `__common` file) in the page as a script, so it loads before the first
 * screen although no first screen uses it. This names it in a meta element
 * instead; the app fetches it with the first screen it fetches on demand
 * (src/app/shared_code.web.ts). A page without that script is returned as it is.
 */
export function holdBackSharedCode(html) {
  const script = /<script src="([^"]*\/__common-[^"/]*\.js)" defer><\/script>/;
  const found = html.match(script);
  if (!found) {
    return html;
  }
  return html
    .replace(script, '')
    .replace('</head>', `  <meta name="shared-code" content="${found[1]}" />\n  </head>`);
}

/** Where Chromium sends every request that is not for loopback: a loopback port nobody serves. */
export const DEAD_PROXY = 'http://127.0.0.1:9';

/**
 * Flags for headless Chromium in journeys and benchmarks: no background
 * connections, no updates, no sync, and nothing but loopback reachable. Every
 * request for another address goes to a dead proxy on loopback and fails there
 * (the implicit bypass list would also let link-local addresses through, so it
 * is replaced by loopback alone), and no name but localhost is ever looked up.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  `--proxy-server=${DEAD_PROXY}`,
  '--proxy-bypass-list=<-loopback>;localhost;*.localhost;127.0.0.1/8;[::1]',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE *.localhost , EXCLUDE 127.* , EXCLUDE [::1]',
];

/** Chromium from CHROMIUM_PATH or the PATH; a clear failure when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
    }
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}
