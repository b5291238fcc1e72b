import assert from 'node:assert/strict';

import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { contrastExceptions } from '../../src/core/ui/contrast_exceptions';

import { waitForStillness } from './stillness';

const axePath = require.resolve('axe-core/axe.min.js');

const BLOCKING = new Set(['serious', 'critical']);

/** '#ABC', '#AABBCC' or '#AABBCCFF' as lower-case '#aabbcc'; anything else unchanged. */
function normalise(colour: string | undefined): string {
  const value = (colour ?? '').trim().toLowerCase();
  if (/^#[0-9a-f]{3}$/.test(value)) {
    return `#${[...value.slice(1)].map((c) => c + c).join('')}`;
  }
  if (/^#[0-9a-f]{8}$/.test(value) && value.endsWith('ff')) {
    return value.slice(0, 7);
  }
  return value;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** A contrast failure the design accepts: its colours are on the one list of exceptions. */
function isExcusedContrast(node: NodeResult): boolean {
  const checks = [...node.any, ...node.all, ...node.none];
  const data = checks.map((check) => check.data as ContrastData | null).find((d) => d?.fgColor);
  if (!data) {
    return false;
  }
  const fg = normalise(data.fgColor);
  const bg = normalise(data.bgColor);
  return contrastExceptions.some(
    (exception) =>
      normalise(exception.foreground) === fg &&
      (exception.background === undefined || normalise(exception.background) === bg),
  );
}

function blockingNodes(violation: Result): NodeResult[] {
  return violation.nodes.filter((node) => {
    const impact = node.impact ?? violation.impact ?? '';
    if (!BLOCKING.has(impact)) {
      return false;
    }
    return !(violation.id === 'color-contrast' && isExcusedContrast(node));
  });
}

function describe(violation: Result, nodes: NodeResult[]): string {
  const lines = nodes.map((node) => {
    const where = node.target.join(' ');
    const why = node.failureSummary?.replace(/\s+/g, ' ').trim() ?? '';
    return `    - ${where}\n      ${node.html.slice(0, 160)}\n      ${why}`;
  });
  return `  ${violation.id} (${violation.impact ?? '?'}): ${violation.help}\n${lines.join('\n')}`;
}

/**
 * Runs axe-core on what the page shows now, once it has stopped moving, and fails with every serious or
 * critical violation, each with the elements it found, except contrast
 * failures of the colours the design fixes (`contrastExceptions`).
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // Into every frame, so the in-app browser's page is checked along with the screen around it.
  for (const frame of page.frames()) {
    if (!(await frame.evaluate(() => 'axe' in window))) {
      await frame.addScriptTag({ path: axePath });
    }
  }
  await waitForStillness(page);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: () => Promise<unknown> } }).axe.run(),
  )) as AxeResults;
  const found = results.violations
    .map((violation) => ({ violation, nodes: blockingNodes(violation) }))
    .filter(({ nodes }) => nodes.length > 0);
  assert.ok(
    found.length === 0,
    `accessibility of ${label}: ${found.length} serious or critical violation(s)\n` +
      found.map(({ violation, nodes }) => describe(violation, nodes)).join('\n'),
  );
}
