import { secureStoreDouble } from '../support/secure_store_double';

beforeEach(() => {
  secureStoreDouble.reset();
});
