/*
 * Fills an empty data folder with demo members and everything that hangs off them. Ids are chosen
 * first, then password hashes and pictures are made concurrently, and last a single transaction
 * writes all the rows. Pictures are drawn as SVG, turned into JPEG and handed to the media store
 * before their rows exist. A seeded random source and each member's place in the list decide who
 * has which pictures, follows and relationships, so the order of the list and of the random calls
 * shapes the result.
 */
import { createHash, randomUUID } from 'node:crypto';

import sharp from 'sharp';

import type { Stores } from './context.ts';
import type { ImageKind, ImageRow } from './db/images.ts';
import type { Gender } from './db/users.ts';
import { hashPassword } from './lib/passwords.ts';

// Demo data for a fresh data folder: members with pictures, galleries, follows and relationships.

export const DEMO_USERNAME = 'demo';
export const DEMO_EMAIL = 'demo@hwl.test';

interface Person {
  name: string;
  username: string;
  gender: Gender;
  bio?: string;
  occupation?: string;
  location?: string;
}

/**
 * Positions matter. The first entry has to be the demo member, since seedDemoData returns its id
 * and gives it special follows, and the fixed follow lists reach index 19, so at least twenty
 * entries are needed.
 */
const PEOPLE: Person[] = [
  {
    name: 'Alex Demo',
    username: DEMO_USERNAME,
    gender: 'OTHER',
    bio: 'Trying HWL out',
    occupation: 'Product tester',
    location: 'Pune',
  },
  {
    name: 'Maya Kapoor',
    username: 'maya_k',
    gender: 'FEMALE',
    bio: 'Coffee first',
    occupation: 'Architect',
    location: 'Mumbai',
  },
  {
    name: 'Rohan Mehta',
    username: 'rohan',
    gender: 'MALE',
    bio: 'Runner, reader',
    occupation: 'Teacher',
    location: 'Delhi',
  },
  {
    name: 'Priya Nair',
    username: 'priya_nair',
    gender: 'FEMALE',
    occupation: 'Doctor',
    location: 'Kochi',
  },
  {
    name: 'José Álvarez',
    username: 'jose_a',
    gender: 'MALE',
    bio: 'Guitar and tapas',
    occupation: 'Chef',
    location: 'Madrid',
  },
  {
    name: 'Sara Lindqvist',
    username: 'saral',
    gender: 'FEMALE',
    bio: 'Mountains > beaches',
    location: 'Uppsala',
  },
  {
    name: 'Kenji Watanabe',
    username: 'kenji_w',
    gender: 'MALE',
    occupation: 'Engineer',
    location: 'Osaka',
  },
  {
    name: 'Amara Okafor',
    username: 'amara',
    gender: 'FEMALE',
    bio: 'Plants everywhere',
    occupation: 'Designer',
    location: 'Lagos',
  },
  {
    name: 'Liam O’Brien',
    username: 'liam_ob',
    gender: 'MALE',
    occupation: 'Nurse',
    location: 'Cork',
  },
  {
    name: 'Noor Haddad',
    username: 'noor_h',
    gender: 'FEMALE',
    bio: 'Always learning',
    occupation: 'Student',
    location: 'Amman',
  },
  {
    name: 'Sam Taylor',
    username: 'samt',
    gender: 'OTHER',
    bio: 'Board games night?',
    location: 'Leeds',
  },
  {
    name: 'Ananya Rao',
    username: 'ananya',
    gender: 'FEMALE',
    occupation: 'Data analyst',
    location: 'Bengaluru',
  },
  {
    name: 'Arjun Singh',
    username: 'arjun_s',
    gender: 'MALE',
    bio: 'Cricket on Sundays',
    occupation: 'Banker',
    location: 'Chandigarh',
  },
  {
    name: 'Chloé Martin',
    username: 'chloe_m',
    gender: 'FEMALE',
    occupation: 'Photographer',
    location: 'Lyon',
  },
  {
    name: 'Diego Fernández',
    username: 'diego_f',
    gender: 'MALE',
    bio: 'Sea and sun',
    location: 'Valencia',
  },
  {
    name: 'Fatima Zahra',
    username: 'fatima_z',
    gender: 'FEMALE',
    occupation: 'Lawyer',
    location: 'Casablanca',
  },
  {
    name: 'Ivan Petrov',
    username: 'ivan_p',
    gender: 'MALE',
    occupation: 'Pilot',
    location: 'Sofia',
  },
  {
    name: 'Leila Ahmadi',
    username: 'leila',
    gender: 'FEMALE',
    bio: 'Poetry and tea',
    occupation: 'Writer',
    location: 'Shiraz',
  },
  {
    name: 'Marcus Johnson',
    username: 'marcus_j',
    gender: 'MALE',
    occupation: 'Musician',
    location: 'Atlanta',
  },
  {
    name: 'Zoe Chen',
    username: 'zoe_chen',
    gender: 'FEMALE',
    bio: 'Cats, code, climbing',
    occupation: 'Developer',
    location: 'Vancouver',
  },
];

const TYPES = [
  'IN_A_RELATIONSHIP',
  'MARRIED',
  'SITUATIONSHIP',
  'BREAD_CRUMBING',
  'CASUAL_DATING',
  'ONE_SIDED',
  'FRIENDS',
];
const OUTSIDERS: [string, Gender][] = [
  ['Kabir', 'MALE'],
  ['Isha', 'FEMALE'],
  ['Tom', 'MALE'],
  ['Elena', 'FEMALE'],
  ['Robin', 'OTHER'],
  ['Meera', 'FEMALE'],
  ['Omar', 'MALE'],
  ['Lucía', 'FEMALE'],
  ['Jon', 'MALE'],
  ['Anya', 'FEMALE'],
];
const PALETTE = [
  '#285bff',
  '#e21e1e',
  '#0f9d58',
  '#f4b400',
  '#8e24aa',
  '#00838f',
  '#ef6c00',
  '#5d4037',
  '#c2185b',
  '#3949ab',
];

/** A small deterministic random source, so every fresh folder gets the same demo data. */
function random(seed: number): () => number {
  // The state is held as an unsigned 32-bit integer, and each call advances it, so callers sharing
  // one generator affect each other's values.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies modulo 2^32; a plain product could pass 2^53 and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, and dividing by 2^32 puts it in the range from 0
    // up to but not including 1. Math.floor(rnd() * n) is therefore a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Wraps any integer onto the ten colours. The second remainder handles negatives: -1 gives -1,
 * then 9, while 22 gives 2.
 */
const colour = (i: number): string =>
  PALETTE[((i % PALETTE.length) + PALETTE.length) % PALETTE.length];

function avatarSvg(i: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colour(i)}"/><stop offset="1" stop-color="${colour(i + 3)}"/>
    </linearGradient></defs>
    <rect width="480" height="480" fill="url(#g)"/>
    <circle cx="240" cy="190" r="92" fill="#fde7d3"/>
    <path d="M70 480 C90 330 390 330 410 480 Z" fill="${colour(i + 5)}"/>
  </svg>`;
}

/**
 * The circle's centre stays between 200 and 999 across: for i = 9, 873 % 800 is 73, which puts it
 * at 273.
 */
function backgroundSvg(i: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="480">
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${colour(i + 1)}"/><stop offset="1" stop-color="#fdf6e3"/>
    </linearGradient></defs>
    <rect width="1200" height="480" fill="url(#s)"/>
    <circle cx="${200 + ((i * 97) % 800)}" cy="140" r="60" fill="#fff6c2"/>
    <path d="M0 480 L260 220 L430 360 L640 180 L900 380 L1040 260 L1200 340 L1200 480 Z" fill="${colour(i + 4)}" opacity="0.85"/>
    <path d="M0 480 L180 380 L420 440 L700 330 L980 430 L1200 390 L1200 480 Z" fill="${colour(i + 7)}"/>
  </svg>`;
}

/**
 * Takes three values from rnd for each circle, in the order x, y, radius, so reordering these
 * lines changes the picture. Radii run from 40 to 200, and circles may spill over the edge.
 */
function photoSvg(i: number, n: number, rnd: () => number): string {
  const shapes = Array.from({ length: 6 }, (_, k) => {
    const x = Math.round(rnd() * 800);
    const y = Math.round(rnd() * 800);
    const r = Math.round(40 + rnd() * 160);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour(i + n + k)}" opacity="0.7"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800">
    <rect width="800" height="800" fill="${colour(i + n + 2)}"/>${shapes}
  </svg>`;
}

/**
 * Renders the picture and hands its bytes to the media store, but only returns the row. Inserting
 * it is left to the caller, which does so inside its transaction.
 */
async function storeSvg(
  stores: Stores,
  ownerId: string,
  kind: ImageKind,
  svg: string,
): Promise<ImageRow> {
  const { data, info } = await sharp(Buffer.from(svg))
    .jpeg({ quality: 82 })
    .toBuffer({ resolveWithObject: true });
  // Dimensions and size describe the encoded JPEG, not the SVG. The etag is cut from a hash of
  // those same bytes, so it depends on content alone and not on the random id.
  const row: ImageRow = {
    id: randomUUID(),
    owner_id: ownerId,
    kind,
    width: info.width,
    height: info.height,
    size: data.length,
    etag: createHash('sha256').update(data).digest('base64url').slice(0, 22),
    created_at: stores.now(),
  };
  stores.media.write(row.id, data);
  return row;
}

const DAY = 86_400_000;
/**
 * The date is taken in UTC, so the server's time zone has no effect on it.
 */
const isoDate = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

export interface SeedResult {
  members: number;
  demoUserId: string;
}

/** Fills an empty data folder with about twenty members; all share `password`. */
export async function seedDemoData(stores: Stores, password: string): Promise<SeedResult> {
  if (stores.users.count() > 0) throw new Error('The data folder already has members');
  // Adding or removing a call to rnd shifts every later choice. Ids are still random and times are
  // relative to now, so those differ between runs.
  const rnd = random(2026);
  const now = stores.now();
  // Ids are fixed up front because pictures need their owner's id before the member is inserted,
  // and follows and relationships refer to members by position.
  const ids = PEOPLE.map(() => randomUUID());

  const [hashes, pictures] = await Promise.all([
    Promise.all(PEOPLE.map(() => hashPassword(password))),
    Promise.all(
      PEOPLE.map(async (_, i) => {
        // The demo member gets four photos; others get none to three by position: index 3 gets
        // none, 4 gets one and 5 gets two.
        const photoCount = i === 0 ? 4 : i % 4 === 3 ? 0 : 1 + (i % 4);
        // Some pictures are left out on purpose of the index: 6 and 13 have no avatar, and 4, 9,
        // 14 and 19 no background. Each photo has its own generator, so drawing does not advance
        // the shared one.
        const [avatar, background, ...photos] = await Promise.all([
          i % 7 === 6 ? undefined : storeSvg(stores, ids[i], 'avatar', avatarSvg(i)),
          i % 5 === 4 ? undefined : storeSvg(stores, ids[i], 'background', backgroundSvg(i)),
          ...Array.from({ length: photoCount }, (_, n) =>
            storeSvg(stores, ids[i], 'photo', photoSvg(i, n, random(i * 100 + n))),
          ),
        ]);
        return { avatar, background, photos: photos.filter((p): p is ImageRow => !!p) };
      }),
    ),
  ]);

  // The transaction body has to be synchronous, which is why hashing and rendering are awaited
  // above. If anything in it throws, no rows are kept.
  stores.db.transaction(() => {
    PEOPLE.forEach((person, i) => {
      const { avatar, background, photos } = pictures[i];
      // Image rows go in first, so the ids that member and photo rows carry already exist.
      for (const image of [avatar, background, ...photos]) if (image) stores.images.insert(image);
      // Joining dates are 13 days apart in list order: the first member joined 400 days ago and
      // index 19 joined 153 days ago.
      stores.users.insert({
        id: ids[i],
        email:
          person.username === DEMO_USERNAME
            ? DEMO_EMAIL
            : `${person.username.replace(/_/g, '.')}@hwl.test`,
        username: person.username,
        name: person.name,
        gender: person.gender,
        passwordHash: hashes[i],
        bio: person.bio ?? null,
        occupation: person.occupation ?? null,
        location: person.location ?? null,
        mobile: i % 3 === 0 ? `98${String(76543210 + i).padStart(8, '0')}` : null,
        avatarImageId: avatar?.id ?? null,
        backgroundImageId: background?.id ?? null,
        createdAt: now - (400 - i * 13) * DAY,
      });
      // Photos are dated 3, 6, 9 and 12 days back, so the first one is the newest.
      photos.forEach((photo, n) =>
        stores.photos.insert(randomUUID(), ids[i], photo.id, now - (n + 1) * 3 * DAY),
      );
    });

    // The demo member follows some and is followed by others; everyone follows a few.
    const follow = (a: number, b: number) => a !== b && stores.follows.follow(ids[a], ids[b], now);
    for (const b of [1, 2, 4, 7, 11, 19]) follow(0, b);
    for (const a of [1, 3, 5, 6, 8, 10, 13, 17]) follow(a, 0);
    for (let a = 1; a < ids.length; a++) {
      // Picks an index from 1 to 19, never the demo member. Picking oneself or the same member
      // twice adds nothing, so a member may gain fewer than three.
      for (let k = 0; k < 3; k++) follow(a, 1 + Math.floor(rnd() * (ids.length - 1)));
    }

    // Relationships: with members and with people who are not members, current and past.
    let outsider = 0;
    PEOPLE.forEach((_, i) => {
      const count = i === 0 ? 3 : Math.floor(rnd() * 3);
      // The latest end a past relationship may have, up to 199 days ago; it moves back with each
      // one added.
      let end = now - Math.floor(rnd() * 200) * DAY;
      for (let k = 0; k < count; k++) {
        // Only the first relationship can be current, and rnd is not called here for the later
        // ones.
        const current = k === 0 && rnd() < 0.6;
        const length = (60 + Math.floor(rnd() * 900)) * DAY;
        const start = (current ? now : end) - length;
        const withMember = rnd() < 0.5;
        // The offset runs from 1 to 19 over twenty members, so nobody is their own partner: index
        // 19 wraps to 0 through 18.
        const partner = withMember
          ? (i + 1 + Math.floor(rnd() * (ids.length - 1))) % ids.length
          : -1;
        // The outsider list advances even when the partner is a member, and starts again after
        // ten.
        const [dummyName, dummyGender] = OUTSIDERS[outsider++ % OUTSIDERS.length];
        stores.relationships.insert({
          id: randomUUID(),
          owner_id: ids[i],
          partner_id: partner >= 0 ? ids[partner] : null,
          partner_name: partner >= 0 ? PEOPLE[partner].name : dummyName,
          partner_gender: partner >= 0 ? PEOPLE[partner].gender : dummyGender,
          type: TYPES[Math.floor(rnd() * TYPES.length)],
          start_date: isoDate(start),
          end_date: current ? null : isoDate(end),
          notes: null,
          created_at: now,
          updated_at: now,
        });
        // Leaves a gap of 30 to 329 days so that periods never overlap: with a start 300 days ago
        // and a gap of 50, the next one ends 350 days ago.
        end = start - (30 + Math.floor(rnd() * 300)) * DAY;
      }
    });
  })();
  return { members: PEOPLE.length, demoUserId: ids[0] };
}
