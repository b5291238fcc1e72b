import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AuthRepository } from '@/auth/data/repositories/auth_repository';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';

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

/**
 * Points the shared client at the service and logs in as the demo member (or
 * another seeded member, who shares the demo password). Resolves to the
 * member's id, which the session then holds.
 */
export async function logInToStandIn(
  service: StandInService,
  username: string = DEMO_LOGIN.username,
): Promise<string> {
  await ApiClient.init({ ...appConfig, baseUrl: service.url });
  await SessionService.clear();
  const outcome = await new AuthRepository(ApiClient.client).login(username, DEMO_LOGIN.password);
  if (!outcome.ok) {
    throw new Error(`logging in as ${username} failed: ${outcome.message}`);
  }
  return SessionService.userId;
}

/** The id of a seeded member, found through the service's search. */
export async function standInMemberId(username: string): Promise<string> {
  const reply = await ApiClient.client.get<{ data: { userId: string; username: string }[] }>(
    '/users/v1/search',
    { params: { query: `@${username}` } },
  );
  const hit = reply.data.data.find((candidate) => candidate.username === username);
  if (!hit) {
    throw new Error(`no member ${username} on the stand-in service`);
  }
  return hit.userId;
}
