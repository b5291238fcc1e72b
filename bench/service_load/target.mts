// The service under load: seeds a data folder with many members (once), then serves it.
// Prints one JSON line with its address, member tokens, member ids and search texts.

import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';

import sharp from 'sharp';

import { buildApp } from '../../service/src/app.ts';
import { loadConfig } from '../../service/src/config.ts';
import { openStores } from '../../service/src/context.ts';
import { normaliseImage } from '../../service/src/lib/media.ts';
import { hashPassword } from '../../service/src/lib/passwords.ts';

/**
 * `seed()` picks names by index, so adding, removing or reordering entries changes what a fresh
 * folder holds and how much each text in `searches` matches: 'ali' starts 'alice' here and is a
 * whole entry in LAST.
 */
const FIRST = [
  'aarav',
  'aditi',
  'ahmed',
  'aisha',
  'alex',
  'alice',
  'amara',
  'amir',
  'ana',
  'anika',
  'arjun',
  'ben',
  'carla',
  'chen',
  'chloe',
  'daniel',
  'diego',
  'elena',
  'emma',
  'fatima',
  'felix',
  'grace',
  'hana',
  'hugo',
  'ibrahim',
  'ines',
  'ivan',
  'jack',
  'james',
  'jin',
  'jose',
  'julia',
  'kabir',
  'kai',
  'karan',
  'kenji',
  'lara',
  'leila',
  'liam',
  'lucas',
  'lucia',
  'maria',
  'maya',
  'meera',
  'mia',
  'mohammed',
  'nadia',
  'nina',
  'noah',
  'noor',
  'olga',
  'omar',
  'pablo',
  'priya',
  'rahul',
  'riya',
  'rohan',
  'sam',
  'sara',
  'sofia',
  'tara',
  'tom',
  'uma',
  'vera',
  'wei',
  'yara',
  'yusuf',
  'zara',
  'zoe',
];
const LAST = [
  'ahmed',
  'ali',
  'anderson',
  'bauer',
  'chen',
  'costa',
  'das',
  'diaz',
  'dubois',
  'fischer',
  'garcia',
  'gupta',
  'haddad',
  'hansen',
  'hernandez',
  'ivanova',
  'jones',
  'kapoor',
  'khan',
  'kim',
  'kowalski',
  'kumar',
  'lee',
  'lopez',
  'martin',
  'mehta',
  'meyer',
  'moreau',
  'muller',
  'nair',
  'nguyen',
  'novak',
  'okafor',
  'olsen',
  'patel',
  'perez',
  'petrov',
  'rao',
  'reddy',
  'rossi',
  'santos',
  'sato',
  'schmidt',
  'silva',
  'singh',
  'smith',
  'tanaka',
  'taylor',
  'wang',
  'wilson',
  'yamamoto',
  'zhang',
];
const TYPES = ['IN_A_RELATIONSHIP', 'MARRIED', 'SITUATIONSHIP', 'CASUAL_DATING', 'FRIENDS'];
const PASSWORD = 'bench-pass-1';

/**
 * Counts only for an empty folder: `seed()` leaves one that has users as it is, whatever
 * BENCH_MEMBERS says.
 */
const members = Number(process.env.BENCH_MEMBERS ?? 100_000);
const config = loadConfig({ ...process.env, DEV_MODE: '0', LOG_LEVEL: 'warn' });
// Every request here comes from one client; the per-client search limit would end the run.
config.rateLimits = {
  ...config.rateLimits,
  searchPerClient: { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 },
};

/**
 * Fills an empty data folder in two passes, members first and then their follows and
 * relationships, through stores of its own that are closed before the app is built. The draws
 * start from a fixed value, so the same member count gives the same names and links by position,
 * while ids and times differ between runs.
 */
async function seed(): Promise<void> {
  const stores = openStores(config.dataDir);
  try {
    if (stores.users.count() > 0) return;
    const started = Date.now();
    // One hash for all: scrypt for 100,000 members would take minutes and measures nothing here.
    const passwordHash = await hashPassword(PASSWORD);
    const ids: string[] = [];
    const now = Date.now();
    let x = 12345;
    // Returns a whole number from 0 to n - 1. `Math.imul` and `>>> 0` keep x an unsigned 32-bit
    // value, and the shift drops the low bits, which repeat soonest in this kind of generator. The
    // first call turns 12345 into 3554416254, shifts that to 13884438, and modulo 69 gives 51, so
    // member 0 is an 'omar'.
    const rnd = (n: number) => {
      x = (Math.imul(x, 1103515245) + 12345) >>> 0;
      return (x >>> 8) % n;
    };
    // All or nothing: a throw rolls everything back, so a folder with users in it was seeded to
    // the end and the count check above can rely on that. The callback must stay synchronous,
    // which is why the hash is awaited before it.
    stores.db.transaction(() => {
      for (let i = 0; i < members; i++) {
        const first = FIRST[rnd(FIRST.length)];
        const last = LAST[rnd(LAST.length)];
        const id = randomUUID();
        ids.push(id);
        // The index i keeps e-mail and username unique although names repeat: member 7 as
        // 'mohammed' 'hernandez' becomes 'mohammed_herna7'. Join dates fall 0 to 999 days before
        // now.
        stores.users.insert({
          id,
          email: `member${i}@bench.test`,
          username: `${first.slice(0, 8)}_${last.slice(0, 5)}${i}`,
          name: `${first[0].toUpperCase()}${first.slice(1)} ${last[0].toUpperCase()}${last.slice(1)}`,
          gender: (['MALE', 'FEMALE', 'OTHER'] as const)[rnd(3)],
          passwordHash,
          bio: i % 3 === 0 ? 'Here for the stories' : null,
          occupation: i % 4 === 0 ? 'Engineer' : null,
          location: i % 5 === 0 ? 'Pune' : null,
          createdAt: now - rnd(1000) * 86_400_000,
        });
      }
      // A second pass, because a link may point at a member with a higher index, whose id must
      // already exist.
      for (let i = 0; i < members; i++) {
        for (let k = 0; k < 3; k++) {
          const other = ids[rnd(members)];
          if (other !== ids[i]) stores.follows.follow(ids[i], other, now);
        }
        // Members get 0, 1, 2 or 3 relationships by index, 150,000 in all for 100,000 members. The
        // first has no end date; the others have ended.
        for (let k = 0; k < i % 4; k++) {
          const partner = rnd(2) === 0 ? ids[rnd(members)] : null;
          const member = partner !== null && partner !== ids[i] ? partner : null;
          // Years run from 2010 to 2023, months from 01 to 09 and days from 10 to 19, so each
          // start is a real date before the fixed end. Draws of 3, 4 and 7 give 2013-05-17.
          stores.relationships.insert({
            id: randomUUID(),
            owner_id: ids[i],
            partner_id: member,
            partner_name: member === null ? 'Someone' : null,
            partner_gender: null,
            type: TYPES[rnd(TYPES.length)],
            start_date: `20${10 + rnd(14)}-0${1 + rnd(9)}-1${rnd(10)}`,
            end_date: k === 0 ? null : '2024-12-31',
            notes: null,
            created_at: now,
            updated_at: now,
          });
        }
      }
    })();
    stores.db.pragma('optimize');
    // Goes to stderr because stdout carries the JSON line.
    process.stderr.write(`seeded ${members} members in ${Date.now() - started} ms\n`);
  } finally {
    stores.db.close();
  }
}

await seed();

const app = await buildApp(config, { log: { level: 'warn' } });
// Port 0 lets the system choose a free port, which is read back for the printed address.
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no address');

const sample = app.hwl.db
  .prepare<[], { id: string; email: string }>(
    'SELECT id, email FROM users ORDER BY random() LIMIT 2000',
  )
  .all();
const tokens: string[] = [];
// Logs in one after another, so `tokens[i]` belongs to `sample[i]`; the photo uploads below rely
// on that pairing.
for (const { email } of sample.slice(0, 20)) {
  const res = await app.inject({
    method: 'POST',
    url: '/users/v1/login',
    query: { identifier: email, password: PASSWORD },
  });
  tokens.push((res.json() as { data: string }).data);
}
// Pictures: one gallery photo of about 95 KB (as stored) for each of the members with a token.
const PICTURE_BYTES = 95 * 1024;
/**
 * Encodes the fixture at seven widths and keeps the upload whose normalised size is nearest to
 * 97,280 bytes. Sizes of 80,000 and 110,000 are 17,280 and 12,720 away, so the second wins. It
 * returns the upload itself, not the normalised data.
 */
async function benchPicture(): Promise<Buffer> {
  const source = readFileSync(
    new URL('../../service/test/fixtures/Landscape_1.jpg', import.meta.url),
  );
  let best: { upload: Buffer; size: number } | undefined;
  for (const width of [700, 850, 1000, 1150, 1300, 1500, 1700]) {
    const upload = await sharp(source).resize({ width }).jpeg({ quality: 95 }).toBuffer();
    const size = (await normaliseImage(upload, 'photo', 10 * 1024 * 1024)).data.length;
    if (!best || Math.abs(size - PICTURE_BYTES) < Math.abs(best.size - PICTURE_BYTES)) {
      best = { upload, size };
    }
  }
  if (!best) throw new Error('no picture');
  return best.upload;
}

const photoUrls: string[] = [];
const owners = sample.slice(0, 20);
/**
 * One photo already in the folder is enough to skip both the picture search and the uploads.
 */
const havePhotos = app.hwl.db.prepare('SELECT COUNT(*) FROM photos').pluck().get() as number;
const picture = havePhotos > 0 ? undefined : await benchPicture();
for (const [i, { id }] of owners.entries()) {
  if (picture) {
    // The body is joined as buffers, since passing the JPEG through a string would damage its
    // bytes. The header below must name this same boundary.
    const boundary = `----bench${randomUUID()}`;
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await app.inject({
      method: 'POST',
      url: `/users/v1/${id}/photos`,
      payload,
      headers: {
        authorization: `Bearer ${tokens[i]}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    if (res.statusCode !== 201) throw new Error(`photo upload: ${res.statusCode} ${res.body}`);
  }
}
// Read back from the database, so photos kept from an earlier run are listed too.
for (const row of app.hwl.db
  .prepare<[], { user_id: string; id: string; size: number }>(
    `SELECT p.user_id, p.id, i.size FROM photos p JOIN images i ON i.id = p.image_id LIMIT 20`,
  )
  .all()) {
  photoUrls.push(`/users/v1/${row.user_id}/photos/${row.id}`);
}
const pictureSize = app.hwl.db.prepare('SELECT AVG(size) FROM images').pluck().get() as number;

const searches = [
  'maria',
  'kha',
  'ali',
  'j',
  'zoe',
  'sofia pat',
  'garcia',
  'tom_',
  'nguyen',
  'pri',
  'amir kh',
  'lee',
  'ahmed',
  'y',
  'kenji sato',
  'rohan_',
  'okaf',
  'noah',
  'elena',
  'wei zh',
];
console.log(
  JSON.stringify({
    url: `http://127.0.0.1:${address.port}`,
    tokens,
    userIds: sample.map((s) => s.id),
    searches,
    photoUrls,
    pictureSize,
  }),
);

process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
