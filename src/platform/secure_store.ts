import * as SecureStore from 'expo-secure-store';

/**
 * The one set of options for every read, write and delete. Android keeps the
 * values encrypted with a Keystore key (the store's own scheme); iOS keychain
 * items are readable after the first unlock following a restart.
 */
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const secureStore = {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, OPTIONS);
  },
  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, OPTIONS);
  },
  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, OPTIONS);
  },
};
