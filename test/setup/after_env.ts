import { appFilesDouble } from '../support/app_files_double';
import { datePickerDouble } from '../support/date_picker_double';
import { imageDeviceDouble } from '../support/image_device_double';
import { secureStoreDouble } from '../support/secure_store_double';

beforeEach(() => {
  secureStoreDouble.reset();
  imageDeviceDouble.reset();
  datePickerDouble.reset();
  appFilesDouble.reset();
});
