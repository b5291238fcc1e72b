/*
 * Plants a photo file in an earlier run's folder in the cache, runs main, and waits until no files
 * are left under the photo folder.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { main } from '@/main';
import { PHOTO_FOLDER } from '@/platform/photo_files';

import { appFilesDouble } from '@test/app_files_double';
import { eventually } from '@test/eventually';

describe('Start-up', () => {
  it('removes the photo files an earlier run left, once start-up is done', async () => {
    const earlier = new Directory(Paths.cache, PHOTO_FOLDER, 'run-earlier');
    earlier.create({ intermediates: true });
    new File(earlier, 'p-1.jpg').write(new Uint8Array([1, 2, 3]));

    await main();

    // Polled, because main resolving does not by itself show that the removal has finished.
    await eventually(() =>
      expect(appFilesDouble.filesUnder(`file:///cache/${PHOTO_FOLDER}`)).toEqual([]),
    );
  });
});
