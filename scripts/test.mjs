// Every check of the project, in order; ends with one line "N passed, N failed"
// counted over all runners (each test of Jest, the service and the journeys,
// and each of the other checks as one).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './lib.mjs';

const TMP = path.join(ROOT, '.tmp');
mkdirSync(TMP, { recursive: true });
const jestResults = path.join(TMP, 'jest-results.json');
const hasService = existsSync(path.join(ROOT, 'service', 'tsconfig.json'));
const hasServiceTests = existsSync(path.join(ROOT, 'service', 'test'));

function capture(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: process.env,
    });
    let output = '';
    const forward = (stream) => (chunk) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', forward(process.stdout));
    child.stderr.on('data', forward(process.stderr));
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
    child.on('error', (error) => resolve({ code: 127, output: String(error) }));
  });
}

/** Counts from node:test's summary (TAP "# pass N", or "ℹ pass N" from its terminal reporter). */
function nodeTestCounts(output) {
  const count = (word) => {
    const matches = [...output.matchAll(new RegExp(`^(?:#|ℹ) ${word} (\\d+)\\s*$`, 'gm'))];
    return matches.length ? Number(matches[matches.length - 1][1]) : undefined;
  };
  const passed = count('pass');
  const failed = count('fail');
  return passed === undefined
    ? undefined
    : { passed, failed: (failed ?? 0) + (count('cancelled') ?? 0) };
}

const steps = [
  { name: 'typecheck (app)', command: 'npx', args: ['tsc', '--noEmit'] },
  ...(hasService
    ? [{ name: 'typecheck (service)', command: 'npx', args: ['tsc', '--noEmit', '-p', 'service'] }]
    : []),
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  {
    name: 'jest',
    command: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${jestResults}`],
    before: () => rmSync(jestResults, { force: true }),
    counts: () => {
      if (!existsSync(jestResults)) return undefined;
      const results = JSON.parse(readFileSync(jestResults, 'utf8'));
      // A suite that fails to load has no tests but must still count as a failure.
      const brokenSuites = results.testResults.filter(
        (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
      ).length;
      return { passed: results.numPassedTests, failed: results.numFailedTests + brokenSuites };
    },
  },
  ...(hasServiceTests
    ? [
        {
          name: 'service tests',
          command: 'npm',
          args: ['test', '--workspace', 'service'],
          counts: nodeTestCounts,
        },
      ]
    : []),
  {
    name: 'android config checks',
    command: 'node',
    args: ['--test', 'scripts/__tests__/android_manifest.test.mjs'],
    counts: nodeTestCounts,
  },
  { name: 'android config', command: 'node', args: ['scripts/check_android.mjs'] },
  {
    name: 'web export checks',
    command: 'node',
    args: ['--test', 'scripts/__tests__/web_export.test.mjs'],
    counts: nodeTestCounts,
  },
  {
    name: 'web export and journeys',
    command: 'node',
    args: ['e2e/run.mjs'],
    counts: (output) => {
      const journeys = nodeTestCounts(output);
      const exported = /^web export: ok$/m.test(output);
      return {
        passed: (journeys?.passed ?? 0) + (exported ? 1 : 0),
        failed: (journeys?.failed ?? 0) + (exported ? 0 : 1),
      };
    },
  },
];

let passed = 0;
let failed = 0;
const report = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  step.before?.();
  const { code, output } = await capture(step.command, step.args);
  const counts = step.counts?.(output);
  if (counts) {
    // A runner that exits non-zero with no failing test still failed.
    const extra = code !== 0 && counts.failed === 0 ? 1 : 0;
    passed += counts.passed;
    failed += counts.failed + extra;
    report.push(`${step.name}: ${counts.passed} passed, ${counts.failed + extra} failed`);
  } else if (code === 0) {
    passed += 1;
    report.push(`${step.name}: ok`);
  } else {
    failed += 1;
    report.push(`${step.name}: FAILED (exit ${code})`);
  }
}

console.log('\n=== summary ===');
for (const line of report) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
