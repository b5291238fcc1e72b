// A load generator for large replies: keep-alive connections on worker threads that send fixed
// requests in turn and count reply bytes without reading them. autocannon turns every reply body
// into a text (UTF-8 decoding of the whole body), which for picture bytes costs the load
// generator about a millisecond per reply, far more than the service spends; the figure would
// measure the load generator. Here a reply costs the same whatever its bytes are.
//
// The result has the fields of autocannon's that run.mjs reads: requests.average and .total,
// latency.p50 and .p99 (ms), non2xx, errors and timeouts.

import { connect } from 'node:net';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/** Latencies are counted in buckets of this many microseconds. */
const BUCKET_US = 10;
/** Up to this latency; longer ones land in the last bucket. */
const BUCKETS = 100_000;
/** A reply that has not arrived after this long counts as a timeout, and its connection is renewed. */
const TIMEOUT_MS = 10_000;

const HEADER_END = Buffer.from('\r\n\r\n');

/** One raw HTTP/1.1 request. */
function rawRequest({ method = 'GET', path, headers = {} }, host) {
  const lines = [`${method} ${path} HTTP/1.1`, `Host: ${host}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
}

/** The status code and body length of a reply head (latin1 text without the final blank line). */
function parseHead(head) {
  const status = Number(head.slice(9, 12));
  const m = /\r\ncontent-length:[ \t]*(\d+)/i.exec(head);
  if (m) return { status, length: Number(m[1]) };
  // Replies that never carry a body.
  if (status === 204 || status === 304 || (status >= 100 && status < 200)) {
    return { status, length: 0 };
  }
  // A chunked or unframed reply: these are never large replies of the service.
  return { status, length: -1 };
}

/** Runs connections until `until` (epoch ms); returns counts and the latency buckets. */
function runConnections({ port, hostname, requests, connections, offset, until }) {
  const buckets = new Uint32Array(BUCKETS);
  const totals = { total: 0, non2xx: 0, errors: 0, timeouts: 0, bytes: 0 };
  const host = `${hostname}:${port}`;
  const raw = requests.map((r) => rawRequest(r, host));

  return new Promise((resolve) => {
    let open = connections;
    const finished = () => {
      open--;
      if (open === 0) resolve({ buckets, totals });
    };
    for (let c = 0; c < connections; c++) {
      let next = (offset + c) % raw.length;
      let socket;
      let started = 0n;
      let head = Buffer.alloc(0);
      let remaining = -2; // -2: reading the head; -1: no reply due; else body bytes to come
      let status = 0;
      let timer;
      let ended = false;

      const end = () => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        socket.destroy();
        finished();
      };
      const send = () => {
        if (Date.now() >= until) return end();
        head = Buffer.alloc(0);
        remaining = -2;
        started = process.hrtime.bigint();
        socket.write(raw[next]);
        next = (next + 1) % raw.length;
        timer = setTimeout(() => {
          totals.timeouts++;
          renew();
        }, TIMEOUT_MS);
      };
      const done = () => {
        clearTimeout(timer);
        const us = Number(process.hrtime.bigint() - started) / 1000;
        buckets[Math.min(BUCKETS - 1, Math.floor(us / BUCKET_US))]++;
        totals.total++;
        if (status < 200 || status >= 300) totals.non2xx++;
        send();
      };
      const onData = (chunk) => {
        totals.bytes += chunk.length;
        if (remaining === -1) return;
        let rest = chunk;
        if (remaining === -2) {
          head = head.length === 0 ? rest : Buffer.concat([head, rest]);
          const at = head.indexOf(HEADER_END);
          if (at < 0) return;
          const parsed = parseHead(head.toString('latin1', 0, at));
          status = parsed.status;
          if (parsed.length < 0) {
            totals.errors++;
            renew();
            return;
          }
          remaining = parsed.length;
          rest = head.subarray(at + HEADER_END.length);
        }
        remaining -= rest.length;
        if (remaining <= 0) {
          // Nothing is pipelined: bytes beyond the reply would be a fault of the other side.
          remaining = -1;
          done();
        }
      };
      const open = () => {
        const own = connect({ port, host: hostname, noDelay: true });
        socket = own;
        own.on('connect', send);
        own.on('data', onData);
        own.on('error', () => {});
        own.on('close', () => {
          if (own !== socket || ended) return;
          clearTimeout(timer);
          // Closed by the other side: count it, and go on with a new connection.
          totals.errors++;
          if (Date.now() < until) open();
          else end();
        });
      };
      const renew = () => {
        clearTimeout(timer);
        const old = socket;
        open();
        old.destroy();
      };
      open();
    }
  });
}

function percentile(buckets, total, p) {
  const wanted = Math.ceil((total * p) / 100);
  let seen = 0;
  for (let i = 0; i < buckets.length; i++) {
    seen += buckets[i];
    if (seen >= wanted) return Math.round(((i + 1) * BUCKET_US) / 100) / 10;
  }
  return (buckets.length * BUCKET_US) / 1000;
}

/**
 * Drives `requests` (a list of { method, path, headers }) over `connections` connections spread
 * over `workers` threads for `duration` seconds.
 */
export async function bulkLoad({ url, requests, connections, duration, workers = 1 }) {
  const { hostname, port } = new URL(url);
  const until = Date.now() + duration * 1000;
  const started = Date.now();
  const shares = Array.from(
    { length: workers },
    (_, i) => Math.floor(connections / workers) + (i < connections % workers ? 1 : 0),
  ).filter((n) => n > 0);
  let offset = 0;
  const parts = await Promise.all(
    shares.map((n) => {
      const data = { port: Number(port), hostname, requests, connections: n, offset, until };
      offset += n;
      return new Promise((resolve, reject) => {
        const worker = new Worker(new URL(import.meta.url), { workerData: data });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  const buckets = new Uint32Array(BUCKETS);
  const totals = { total: 0, non2xx: 0, errors: 0, timeouts: 0, bytes: 0 };
  for (const part of parts) {
    for (let i = 0; i < BUCKETS; i++) buckets[i] += part.buckets[i];
    for (const key of Object.keys(totals)) totals[key] += part.totals[key];
  }
  return {
    requests: { average: totals.total / seconds, total: totals.total },
    throughput: { average: totals.bytes / seconds },
    latency: {
      p50: percentile(buckets, totals.total, 50),
      p99: percentile(buckets, totals.total, 99),
    },
    non2xx: totals.non2xx,
    errors: totals.errors,
    timeouts: totals.timeouts,
  };
}

if (!isMainThread) {
  const result = await runConnections(workerData);
  parentPort.postMessage(result);
}
