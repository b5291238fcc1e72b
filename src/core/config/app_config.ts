export enum AppEnvironment {
  production = 'production',
}

export interface AppConfig {
  readonly environment: AppEnvironment;
  /** Origin of every service path; HTTPS, no trailing slash. */
  readonly baseUrl: string;
  /** Origin of the legal documents ("/terms", "/privacy"); HTTPS, no trailing slash. */
  readonly legalBaseUrl: string;
  /**
   * Origin of the links members share (`/member/<id>`): it opens the app
   * where it is installed and verified, the web build otherwise. No trailing slash.
   */
  readonly shareBaseUrl: string;
  readonly appName: string;
}

const PRODUCTION_API_BASE_URL = 'https://api.heartwell.app';
const PRODUCTION_LEGAL_BASE_URL = 'https://legal.heartwell.app';
const PRODUCTION_SHARE_BASE_URL = 'https://heartwell.app';

/** In the browser, the web build's own origin; undefined on the phone. */
function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The one configuration of the app. Development and test builds point
 * elsewhere through variables the bundler compiles in; a shipped build
 * carries the production origins. Everything else reads it from `ApiClient`
 * (which keeps the configuration it was started with) or from `HWLApp`.
 */
export const appConfig: AppConfig = Object.freeze({
  environment: AppEnvironment.production,
  baseUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_API_BASE_URL || PRODUCTION_API_BASE_URL),
  legalBaseUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_LEGAL_BASE_URL || PRODUCTION_LEGAL_BASE_URL,
  ),
  shareBaseUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_SHARE_BASE_URL || pageOrigin() || PRODUCTION_SHARE_BASE_URL,
  ),
  appName: 'HWL',
});
