// The static web export in dist/, with the API and legal origins compiled in.
// Without settings it points at the stand-in service's default addresses.
import { exportWeb } from './lib.mjs';

const settings = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8080',
  EXPO_PUBLIC_LEGAL_BASE_URL: process.env.EXPO_PUBLIC_LEGAL_BASE_URL ?? 'http://127.0.0.1:8090',
};
for (const optional of ['EXPO_PUBLIC_DEV_SCREENS', 'EXPO_PUBLIC_SHARE_BASE_URL']) {
  if (process.env[optional]) {
    settings[optional] = process.env[optional];
  }
}
process.exitCode = await exportWeb('dist', settings);
