import { writeFileSync } from 'node:fs';

import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { GalleryController } from '@/features/profile/controllers/gallery_controller';
import { PHOTO_FOLDER } from '@/platform/photo_files';

import { appFilesDouble } from '@test/app_files_double';

const apiUrl = process.env.BENCH_API_URL ?? '';
const passesFile = process.env.BENCH_PASSES_FILE ?? '';
const DEMO = { identifier: 'demo', password: 'demo-pass-2026' };
const GALLERIES = 3;

interface Counts {
  lists: number;
  contentRequests: number;
  contentBytes: number;
}

/** The proxy's running counts (asked through the app's client: Jest's fetch is a stand-in). */
async function counts(): Promise<Counts> {
  return (await ApiClient.client.get<Counts>('/__counts')).data;
}

/** The demo member and the first seeded members a search finds that have photos. */
async function galleriesToOpen(): Promise<string[]> {
  const query = new URLSearchParams({ query: 'a', size: '20' });
  const reply = await ApiClient.client.get<{ data: { userId: string }[] }>(
    `/users/v1/search?${query}`,
  );
  const ids = [SessionService.userId, ...reply.data.data.map((hit) => hit.userId)];
  const withPhotos: string[] = [];
  for (const id of new Set(ids)) {
    const list = await ApiClient.client.get<{ data: unknown[] }>(`/users/v1/${id}/photos`, {
      params: { includeData: false },
    });
    if (list.data.data.length > 0) withPhotos.push(id);
    if (withPhotos.length === GALLERIES) break;
  }
  return withPhotos;
}

it('opens the same three galleries twice, downloading photo bytes only in the first pass', async () => {
  await ApiClient.init({ ...appConfig, baseUrl: apiUrl });
  const login = await ApiClient.client.post<{ data: string }>('/users/v1/login', null, {
    params: DEMO,
  });
  const token = login.data.data;
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
    userId: string;
    sub: string;
  };
  await SessionService.save({ email: claims.sub, token, userId: claims.userId });
  const members = await galleriesToOpen();
  expect(members).toHaveLength(GALLERIES);

  const passes = [];
  for (const pass of [1, 2]) {
    const before = await counts();
    // A new controller per gallery, as each visit of a profile makes one.
    const controllers = members.map((member) => new GalleryController(member));
    await Promise.all(controllers.map((controller) => controller._initAndLoad()));
    const after = await counts();
    passes.push({
      pass,
      galleries: controllers.length,
      photos: controllers.reduce((sum, controller) => sum + controller.photos.length, 0),
      withPicture: controllers.reduce(
        (sum, controller) => sum + controller.photos.filter((photo) => photo.picture).length,
        0,
      ),
      // Photo files in the (in-memory) cache folder once the pass is done.
      files: appFilesDouble.filesUnder(`file:///cache/${PHOTO_FOLDER}`).length,
      // What the process-wide cache keeps in JavaScript: the pictures' addresses.
      cacheChars: [...GalleryController._globalByteCache.values()].reduce(
        (sum, address) => sum + address.length,
        0,
      ),
      // What the image loader is handed for the photos shown.
      addressChars: controllers.reduce(
        (sum, controller) =>
          sum + controller.photos.reduce((inner, photo) => inner + (photo.picture?.length ?? 0), 0),
        0,
      ),
      lists: after.lists - before.lists,
      contentRequests: after.contentRequests - before.contentRequests,
      contentBytes: after.contentBytes - before.contentBytes,
    });
  }
  writeFileSync(passesFile, JSON.stringify(passes, null, 2));
  expect(passes[1].contentRequests).toBe(0);
});
