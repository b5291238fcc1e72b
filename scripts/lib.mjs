// Helpers shared by the project's scripts: free ports, child processes, the static web server.
import { execFileSync, spawn } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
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

/** The content types the static servers of the build and the benchmarks answer with. */
export const CONTENT_TYPES = {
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
 * start. Resolves with the export's exit code: a failure too when Expo's output
 * no longer has the shape that step and the app's loader rely on.
 */
export async function exportWeb(outDir, settings) {
  const code = await runExpoExport(outDir, settings);
  if (code !== 0) {
    return code;
  }
  try {
    finishWebExport(path.resolve(ROOT, outDir));
  } catch (error) {
    if (!(error instanceof ExportShapeError)) throw error;
    console.error(`\nThe web export cannot be finished: ${error.message}`);
    return 1;
  }
  return 0;
}

/** Expo's own web export into `outDir`, nothing more. Resolves with its exit code. */
export function runExpoExport(outDir, settings, { clear = true } = {}) {
  return run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])],
    { env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings } },
  );
}

/** Expo's output is not shaped as the steps after the export expect. */
export class ExportShapeError extends Error {}

const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

/**
 * Checks an export in `dir` and holds the on-demand screens' shared code back
 * from its page's start; throws an ExportShapeError, changing nothing, when
 * Expo's output is not what that relies on.
 */
export function finishWebExport(dir) {
  const scriptsDir = path.join(dir, SCRIPTS_DIR);
  const scripts = existsSync(scriptsDir)
    ? readdirSync(scriptsDir)
        .filter((name) => name.endsWith('.js'))
        .map((name) => ({ name, text: readFileSync(path.join(scriptsDir, name), 'utf8') }))
    : [];
  const pagePath = path.join(dir, 'index.html');
  const page = holdBackSharedCode(
    readFileSync(pagePath, 'utf8'),
    scripts.map((script) => script.name),
  );
  const started = new Set(
    [...page.matchAll(/<script src="[^"]*\/([^"/]+)"/g)].map((script) => script[1]),
  );
  checkScreenLoading(scripts, started, SHARED_CODE_META.exec(page)[1]);
  writeFileSync(pagePath, page);
}

// The element src/app/shared_code.web.ts reads the shared code's address from.
const SHARED_CODE_META = /<meta name="shared-code" content="([^"]*)" \/>/;

/**
 * The export puts the code that on-demand screens have in common (its one
 * `__common` file) in the page as a script, so it loads before the first
 * screen although no first screen uses it. This names it in a meta element
 * instead; the app fetches it with the first screen it fetches on demand
 * (src/app/shared_code.web.ts). `scriptNames` are the export's script files.
 */
export function holdBackSharedCode(html, scriptNames) {
  const common = scriptNames.filter((name) => /^__common-[^/]*\.js$/.test(name));
  if (common.length !== 1) {
    throw new ExportShapeError(
      `expected the code that on-demand screens share in one ${SCRIPTS_DIR}/__common-<hash>.js, found ${common.length} such files. ` +
        'Look at how Expo now splits the code and change holdBackSharedCode (scripts/lib.mjs) and src/app/shared_code.web.ts to match.',
    );
  }
  const script = new RegExp(
    `<script src="([^"]*/${common[0].replace(/[.$]/g, '\\$&')})" defer></script>`,
    'g',
  );
  const found = [...html.matchAll(script)];
  if (found.length !== 1 || html.split('</head>').length !== 2) {
    throw new ExportShapeError(
      `index.html was expected to load ${common[0]} once, as <script src=".../${common[0]}" defer></script>, and to have one </head>; ` +
        'Expo writes the page differently now. Change holdBackSharedCode (scripts/lib.mjs) to take the script out of what Expo writes.',
    );
  }
  return html
    .replace(found[0][0], '')
    .replace('</head>', `  <meta name="shared-code" content="${found[0][1]}" />\n  </head>`);
}

// A lookup of the bundler's loader on the global object, by its prefixed name;
// `=` after it (and not `==`) makes it an assignment.
const LOADER_LOOKUP =
  /\[\s*`\$\{[^`]*__METRO_GLOBAL_PREFIX__[^`]*\}__loadBundleAsync`\s*\](\s*=(?!=))?/g;

/**
 * src/app/shared_code.web.ts wraps the loader the bundler's runtime fetches
 * on-demand screens with. That works only while the runtime looks the loader
 * up on the global object under its prefixed `__loadBundleAsync` name at each
 * fetch, Expo's runtime puts its loader there, and the runtime asks for a
 * screen by the same kind of address as the page's scripts, which is what the
 * shared code's address is compared with and what is preloaded. `scripts` are
 * the export's script files, `started` the names of those the page loads
 * itself.
 */
export function checkScreenLoading(scripts, started, sharedAddress) {
  const lookups = scripts.flatMap(({ text }) => [...text.matchAll(LOADER_LOOKUP)]);
  const sets = lookups.filter((lookup) => lookup[1] !== undefined).length;
  const reads = lookups.length - sets;
  if (reads === 0 || sets === 0) {
    throw new ExportShapeError(
      `the exported scripts ${reads === 0 ? 'never read' : 'never set'} the screen loader as globalThis[\`\${__METRO_GLOBAL_PREFIX__}__loadBundleAsync\`]. ` +
        'The bundler loads on-demand screens some other way now, and src/app/shared_code.web.ts would leave them without their shared code; change it to hook in where the runtime now loads them.',
    );
  }
  const folder = sharedAddress.slice(0, sharedAddress.lastIndexOf('/') + 1);
  const screens = scripts.filter(
    ({ name }) => !started.has(name) && !sharedAddress.endsWith(`/${name}`),
  );
  const named = screens.filter(({ name }) =>
    scripts.some(({ text }) => text.includes(`"${folder}${name}"`)),
  );
  if (screens.length === 0 || named.length !== screens.length) {
    throw new ExportShapeError(
      `the exported scripts were expected to name every on-demand file by its address "${folder}<file>.js", as the page names the shared code; ` +
        `${screens.length - named.length} of ${screens.length} are named otherwise. src/app/shared_code.web.ts compares and preloads those addresses; change it to the form the runtime uses now.`,
    );
  }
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
