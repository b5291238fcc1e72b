import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** The demo login the seeded service accepts. */
export const DEMO_LOGIN = { username: 'demo', password: 'demo-pass-2026' } as const;

export interface StandInService {
  /** Origin of the API, e.g. http://127.0.0.1:41234. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the stand-in service with fresh demo data on free loopback ports, in
 * a child process of its own (it runs as native ES modules, which Jest does
 * not load).
 */
export async function startStandInService(timeoutMs = 60_000): Promise<StandInService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hwl-jest-service-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'service/src/server.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        LEGAL_PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DEV_MODE: '1',
        SEED_IF_EMPTY: '1',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the stand-in service did not start:\n${output}`)),
        timeoutMs,
      );
      const onData = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const match = /HWL service listening on (http:\/\/\S+)/.exec(output);
        if (match && /Legal pages on http/.test(output)) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`the stand-in service exited:\n${output}`));
      });
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
