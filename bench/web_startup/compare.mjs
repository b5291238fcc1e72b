// Whether a start-up change pays for itself, as a person would see it.
//
//   node bench/web_startup/compare.mjs <revision with the change> <revision without it>
//
// Builds HWL at both revisions and loads them in pairs, the two builds taking
// turns at going first, logged out and logged in, each load cold and without
// DevTools (first_paint.mjs). For each pair: the first contentful paint
// without the change minus the paint with it. Prints the median of those
// differences against 5 % of the median first paint with the change, which is
// what the change must win by to stay. WEB_STARTUP_PAIRS sets the pairs (25).
import { buildRevision } from './builds.mjs';
import { median, firstPaint, servePage, serveWaitingPage } from './first_paint.mjs';

const PAIRS = Number(process.env.WEB_STARTUP_PAIRS ?? 25);
const [withRevision, withoutRevision] = process.argv.slice(2);
if (!withRevision || !withoutRevision) {
  console.error(
    'usage: node bench/web_startup/compare.mjs <revision with the change> <revision without it>',
  );
  process.exit(2);
}

const base64Url = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
const STORED_SESSION = {
  auth_token: [
    base64Url({ alg: 'HS256', typ: 'JWT' }),
    base64Url({ sub: 'bench', exp: Math.floor(Date.now() / 1000) + 365 * 24 * 3600 }),
    'signature',
  ].join('.'),
  user_id: 'bench',
  user_email: 'bench@example.com',
};

const withChange = await buildRevision(withRevision);
const withoutChange = await buildRevision(withoutRevision);
const waiting = await serveWaitingPage();
let failed = false;
try {
  for (const [state, storage] of [
    ['logged out', undefined],
    ['logged in', STORED_SESSION],
  ]) {
    const served = {
      with: await servePage(withChange.dir, { storage }),
      without: await servePage(withoutChange.dir, { storage }),
    };
    const times = { with: [], without: [] };
    const differences = [];
    for (let i = 0; i < PAIRS; i++) {
      const order = i % 2 === 0 ? ['with', 'without'] : ['without', 'with'];
      const pair = {};
      for (const build of order) pair[build] = (await firstPaint(served[build], waiting)).ms;
      times.with.push(pair.with);
      times.without.push(pair.without);
      differences.push(pair.without - pair.with);
    }
    await served.with.close();
    await served.without.close();
    const threshold = 0.05 * median(times.with);
    const gain = median(differences);
    console.log(
      `${state}, ${PAIRS} pairs (with = ${withChange.commit}, without = ${withoutChange.commit}):`,
    );
    console.log(`  median first paint with the change:    ${median(times.with).toFixed(1)} ms`);
    console.log(`  median first paint without it:         ${median(times.without).toFixed(1)} ms`);
    console.log(
      `  median paired difference (without - with): ${gain.toFixed(1)} ms ` +
        `(${((100 * gain) / median(times.with)).toFixed(1)} % of the first paint with it)`,
    );
    console.log(
      `  the change ${gain >= threshold ? 'pays' : 'does not pay'} for itself (needs >= ${threshold.toFixed(1)} ms, 5 %)`,
    );
    console.log(`  differences: ${differences.map((d) => d.toFixed(0)).join(', ')}`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed = true;
} finally {
  await waiting.close();
}
process.exitCode = failed ? 1 : 0;
