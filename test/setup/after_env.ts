import type { Refusal } from '../../service/test/loopback_guard';
import { guardLoopbackOnly } from '../../service/test/loopback_guard';
import { appFilesDouble } from '../support/app_files_double';
import { datePickerDouble } from '../support/date_picker_double';
import { imageDeviceDouble } from '../support/image_device_double';
import { savedCopiesDouble } from '../support/saved_copies_double';
import { secureStoreDouble } from '../support/secure_store_double';

// A request elsewhere fails the test that made it, even when the code under
// test takes the refusal as an ordinary network failure.
const refused: Refusal[] = [];
guardLoopbackOnly((refusal) => refused.push(refusal));

beforeEach(() => {
  secureStoreDouble.reset();
  imageDeviceDouble.reset();
  datePickerDouble.reset();
  appFilesDouble.reset();
  savedCopiesDouble.reset();
});

afterEach(() => {
  const targets = refused.splice(0).map(({ host, port }) => `${host}:${port ?? '?'}`);
  if (targets.length > 0) {
    throw new Error(
      `This test tried to connect to ${targets.join(', ')}; tests use 127.0.0.0/8 and ::1 only.`,
    );
  }
});
