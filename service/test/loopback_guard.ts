// Tests, journeys and benchmarks talk to servers on this machine only. A stray
// address (a copied production origin, a "non-routable" address that some
// network answers after all) would make a run depend on the network it happens
// to be on, and send traffic somewhere nobody asked for. This guard refuses
// every TCP connection to anything but 127.0.0.0/8 and ::1 before the
// operating system sees it: no packet, no name lookup. Everything Node uses to
// connect (http, https, tls, fetch, SMTP clients) ends in `Socket#connect`.
import net from 'node:net';

export interface Refusal {
  host: string;
  port: number | undefined;
}

type Reporter = (refusal: Refusal) => void;

interface GuardState {
  report: Reporter;
}

/** Shared by every copy of this module in the process (each Jest test file loads its own). */
const STATE = Symbol.for('hwl.loopbackOnly');
type GuardedPrototype = typeof net.Socket.prototype & { [STATE]?: GuardState };

const LOOPBACK = new net.BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');
LOOPBACK.addSubnet('::ffff:127.0.0.0', 104, 'ipv6');

/** Whether `host` (an address or a name, as given to connect) is this machine's loopback. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  if (bare === 'localhost') {
    return true;
  }
  const family = net.isIP(bare);
  if (family === 0) {
    // Any other name would need a lookup, which is itself traffic.
    return false;
  }
  return LOOPBACK.check(bare, family === 4 ? 'ipv4' : 'ipv6');
}

/** Where a `connect` call would go; undefined for a local (Unix) socket path. */
function targetOf(args: unknown[]): Refusal | undefined {
  // net.connect hands Socket#connect its arguments already normalised into an array.
  const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
  if (first !== null && typeof first === 'object') {
    const options = first as { host?: unknown; port?: unknown; path?: unknown };
    if (typeof options.path === 'string') {
      return undefined;
    }
    return {
      host: typeof options.host === 'string' ? options.host : 'localhost',
      port: options.port === undefined ? undefined : Number(options.port),
    };
  }
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return { host: typeof args[1] === 'string' ? args[1] : 'localhost', port: Number(first) };
  }
  return undefined;
}

type Connect = (this: net.Socket, ...args: unknown[]) => net.Socket;

/**
 * `connect` behind the guard: passed through for loopback and local socket
 * paths, refused for anything else without `connect` being called at all.
 */
export function guardedConnect(connect: Connect, report: Reporter): Connect {
  return function guarded(this: net.Socket, ...args: unknown[]): net.Socket {
    const target = targetOf(args);
    if (target === undefined || isLoopbackHost(target.host)) {
      return connect.apply(this, args);
    }
    const error = Object.assign(
      new Error(
        `Refused a connection to ${target.host}:${target.port ?? '?'}: tests connect to 127.0.0.0/8 and ::1 only.`,
      ),
      { code: 'ERR_LOOPBACK_ONLY' },
    );
    report(target);
    // Fail as a connection error does: after the caller has attached its listeners.
    process.nextTick(() => this.destroy(error));
    return this;
  };
}

/**
 * Installs the guard once per process; later calls only change who hears of a
 * refusal. A refused connection fails as a socket error (`ERR_LOOPBACK_ONLY`),
 * and `report` is told, so the runner can fail the test even where the code
 * under test takes the error as an ordinary network failure.
 */
export function guardLoopbackOnly(report: Reporter): void {
  const proto = net.Socket.prototype as GuardedPrototype;
  const installed = proto[STATE];
  if (installed) {
    installed.report = report;
    return;
  }
  const state: GuardState = { report };
  proto[STATE] = state;
  (proto as { connect: unknown }).connect = guardedConnect(proto.connect as Connect, (refusal) =>
    state.report(refusal),
  );
}

/** Runs `work` with refusals collected instead of reported; hands back what was refused. */
export async function collectRefusals(work: () => Promise<void>): Promise<Refusal[]> {
  const state = (net.Socket.prototype as GuardedPrototype)[STATE];
  if (!state) {
    throw new Error('The loopback guard is not installed.');
  }
  const refused: Refusal[] = [];
  const previous = state.report;
  state.report = (refusal) => refused.push(refusal);
  try {
    await work();
  } finally {
    state.report = previous;
  }
  return refused;
}
