export enum AppEnvironment {
  production = 'production',
}

export interface AppConfig {
  readonly environment: AppEnvironment;
  /** Origin of every service path; HTTPS, no trailing slash. */
  readonly baseUrl: string;
  readonly appName: string;
}

const PRODUCTION_API_BASE_URL = 'https://api.heartwell.app';
const PRODUCTION_LEGAL_BASE_URL = 'https://legal.heartwell.app';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Development and test builds point elsewhere through two variables that the
// bundler compiles in; a shipped build carries the production origins.
const apiBaseUrl = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL || PRODUCTION_API_BASE_URL,
);

/** Origin of the legal documents ("/terms", "/privacy"). */
export const legalBaseUrl = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_LEGAL_BASE_URL || PRODUCTION_LEGAL_BASE_URL,
);

export const appConfig: AppConfig = Object.freeze({
  environment: AppEnvironment.production,
  baseUrl: apiBaseUrl,
  appName: 'HWL',
});
