import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type ScriptedReply =
  | {
      status?: number;
      json?: unknown;
      text?: string;
      /** Raw bytes, sent as they are (with the given headers). */
      bytes?: Buffer;
      headers?: Record<string, string>;
      /** Holds the reply back this long after the request arrived. */
      delayMs?: number;
      /** Holds the reply back until this settles: for tests that fake the clock. */
      heldUntil?: Promise<unknown>;
    }
  | 'drop';

/** Answers a request itself, or returns undefined to leave it to the script. */
export type ScriptedHandler = (
  request: RecordedRequest,
) => ScriptedReply | undefined | Promise<ScriptedReply | undefined>;

/**
 * A loopback HTTP server that answers from a script: each request takes the
 * next scripted reply (the last one repeats), and every request is recorded.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly replies: ScriptedReply[] = [];
  private handler: ScriptedHandler | undefined;
  private readonly server = createServer((req, res) => void this.handle(req, res));
  url = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    return this;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Replaces the script. */
  reply(...replies: ScriptedReply[]): this {
    this.replies.splice(0, this.replies.length, ...replies);
    return this;
  }

  /** Lets `handler` answer requests first, for tests where several requests run at once. */
  answer(handler: ScriptedHandler): this {
    this.handler = handler;
    return this;
  }

  reset(): void {
    this.requests.splice(0);
    this.replies.splice(0);
    this.handler = undefined;
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) {
      throw new Error('no request reached the scripted server');
    }
    return request;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) {
      chunks.push(chunk as Buffer);
    }
    const request: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    };
    this.requests.push(request);
    const handled = this.handler === undefined ? undefined : await this.handler(request);
    const reply = handled ??
      (this.replies.length > 1 ? this.replies.shift() : this.replies[0]) ?? {
        json: { data: null },
      };
    // Every reply closes its connection. Under load, a request sent on a
    // connection kept alive from an earlier reply was seen to get no answer
    // until the client gave up on it; a fresh connection each time avoids that.
    res.shouldKeepAlive = false;
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    if (reply.delayMs !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    }
    if (reply.heldUntil !== undefined) {
      await reply.heldUntil;
    }
    const status = reply.status ?? 200;
    if (reply.bytes !== undefined) {
      res.writeHead(status, { 'Content-Type': 'application/octet-stream', ...reply.headers });
      res.end(reply.bytes);
    } else if (reply.json !== undefined) {
      res.writeHead(status, { 'Content-Type': 'application/json', ...reply.headers });
      res.end(JSON.stringify(reply.json));
    } else {
      res.writeHead(status, { 'Content-Type': 'text/html', ...reply.headers });
      res.end(reply.text ?? '');
    }
  }
}
