export enum AppEnvironment {
  production = 'production',
}

export interface AppConfig {
  readonly environment: AppEnvironment;
  /** Origin of every service path; HTTPS, no trailing slash. */
  readonly baseUrl: string;
  /** Origin of the legal documents ("/terms", "/privacy"); HTTPS, no trailing slash. */
  readonly legalBaseUrl: string;
  readonly appName: string;
}

const PRODUCTION_API_BASE_URL = 'https://api.heartwell.app';
const PRODUCTION_LEGAL_BASE_URL = 'https://legal.heartwell.app';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The one configuration of the app. Development and test builds point
 * elsewhere through two variables the bundler compiles in; a shipped build
 * carries the production origins. Everything else reads it from `ApiClient`
 * (which keeps the configuration it was started with) or from `HWLApp`.
 */
export const appConfig: AppConfig = Object.freeze({
  environment: AppEnvironment.production,
  baseUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_API_BASE_URL || PRODUCTION_API_BASE_URL),
  legalBaseUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_LEGAL_BASE_URL || PRODUCTION_LEGAL_BASE_URL,
  ),
  appName: 'HWL',
});
