// The checks that finish a web export, run against a real export of the app:
// they pass on what Expo writes now, and each shape they rely on, once
// broken in a copy of that export, fails the export with its own message.
import assert from 'node:assert/strict';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ExportShapeError, finishWebExport, ROOT, runExpoExport } from '../lib.mjs';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/**
 * Both are set in the before hook. Every copy is made inside work, so removing that one folder
 * afterwards takes the export and all copies with it.
 */
let work;
let expoExport;

/** A copy of Expo's export, changed by `change(page, scripts)`; both are edited in place. */
function copyOfExport(change = () => {}) {
  const dir = mkdtempSync(path.join(work, 'copy-'));
  cpSync(expoExport, dir, { recursive: true });
  const pagePath = path.join(dir, 'index.html');
  const scriptsDir = path.join(dir, SCRIPTS);
  // The map stands for the .js files on disk: a change may set, add or delete entries, and the
  // loops below carry each of these out in the copy.
  const scripts = new Map(
    readdirSync(scriptsDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(path.join(scriptsDir, name), 'utf8')]),
  );
  // The text sits in an object because a change replaces it by assigning page.html; a bare string
  // reassigned there would never reach this function.
  const page = { html: readFileSync(pagePath, 'utf8') };
  change(page, scripts);
  // A deleted entry means a deleted file. The .js test matters, as other files never entered the
  // map and would otherwise be unlinked too.
  for (const name of readdirSync(scriptsDir)) {
    if (name.endsWith('.js') && !scripts.has(name)) unlinkSync(path.join(scriptsDir, name));
  }
  for (const [name, text] of scripts) writeFileSync(path.join(scriptsDir, name), text);
  writeFileSync(pagePath, page.html);
  return dir;
}

const commonName = (scripts) => [...scripts.keys()].find((name) => name.startsWith('__common-'));
/**
 * Setting a key the map already holds adds no entry, so writing during the iteration is allowed
 * and the loop ends.
 */
const inEveryScript = (scripts, edit) => {
  for (const [name, text] of scripts) scripts.set(name, edit(text));
};

describe('finishing the web export', () => {
  before(async () => {
    // mkdtempSync does not create parent folders, so .tmp must exist under ROOT before the tests
    // start.
    work = mkdtempSync(path.join(ROOT, '.tmp', 'web-export-test-'));
    expoExport = path.join(work, 'expo');
    // This one export serves all the tests, so they must work on copies and leave it unchanged.
    const code = await runExpoExport(path.relative(ROOT, expoExport), {}, { clear: false });
    assert.equal(code, 0, 'Expo exports the app');
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  it('holds the shared code of on-demand screens back from the start of the real export', () => {
    const dir = copyOfExport();
    finishWebExport(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const named = html.match(/<meta name="shared-code" content="([^"]*)" \/>/)?.[1];
    assert.ok(named, 'the page names the shared code');
    assert.ok(readdirSync(path.join(dir, SCRIPTS)).includes(path.basename(named)));
    assert.doesNotMatch(html, /<script[^>]*__common-/);
  });

  const broken = [
    {
      shape: 'the page loads the shared code without defer',
      change: (page, scripts) => {
        // If the export no longer holds this exact text, the replacement does nothing,
        // finishWebExport does not throw and the test fails, which shows that the case has gone
        // stale.
        page.html = page.html.replace(`${commonName(scripts)}" defer>`, `${commonName(scripts)}">`);
      },
      message: /index\.html was expected to load __common-/,
    },
    {
      shape: 'the shared code comes in two files',
      change: (page, scripts) =>
        scripts.set('__common-second.js', scripts.get(commonName(scripts))),
      message: /found 2 such files/,
    },
    {
      shape: 'there is no shared code file',
      change: (page, scripts) => scripts.delete(commonName(scripts)),
      message: /found 0 such files/,
    },
    {
      shape: 'the runtime looks its loader up under another name',
      // The lookahead spares assignments: a name followed by `= f` stays, while a call, or a
      // comparison with `===`, is renamed.
      change: (page, scripts) =>
        inEveryScript(scripts, (text) =>
          text.replace(/__loadBundleAsync`\](?!\s*=[^=])/g, '__loadChunkAsync`]'),
        ),
      message: /never read the screen loader/,
    },
    {
      shape: 'nothing puts the loader on the global object',
      // The reverse of the case above: only a name followed by a single `=` is renamed, so the
      // reads stay as they were.
      change: (page, scripts) =>
        inEveryScript(scripts, (text) =>
          text.replace(/__loadBundleAsync`\](?=\s*=[^=])/g, '__loadChunkAsync`]'),
        ),
      message: /never set the screen loader/,
    },
    {
      shape: 'the runtime names on-demand files by relative addresses',
      change: (page, scripts) =>
        inEveryScript(scripts, (text) => text.replaceAll('"/_expo/static/js/web/', '"./')),
      message: /are named otherwise/,
    },
  ];
  for (const { shape, change, message } of broken) {
    it(`fails, changing nothing, when ${shape}`, () => {
      const dir = copyOfExport(change);
      const before = readFileSync(path.join(dir, 'index.html'), 'utf8');
      // The predicate checks class and message together, so an unrelated exception, or another
      // shape's message, fails the test.
      assert.throws(
        () => finishWebExport(dir),
        (error) => error instanceof ExportShapeError && message.test(error.message),
      );
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), before);
    });
  }
});
