import type { AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import type { AppConfig } from '@/core/config/app_config';
import { appConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { SessionService } from '@/core/services/session_service';

import { withConnectTimeout } from './connect_timeout';
import { isHttpClientError } from './http_client_error';
import { isPublicPath } from './public_paths';

const ROUTES_THAT_STAY_ON_REJECTION = new Set<string>([Routes.login, Routes.onboarding]);

/**
 * Marks each request with the session token it went out with (read at send
 * time), so a rejection can be matched to the session it belongs to. A symbol
 * key survives the copies adapters make of a request's settings.
 */
const SENT_WITH_TOKEN = Symbol('sentWithToken');
type MarkedConfig = { [SENT_WITH_TOKEN]?: string };

/** Holder of the one HTTP client every repository shares. */
export class ApiClient {
  /** The configuration the client was started with; the compiled-in one until then. */
  static _config: AppConfig = appConfig;
  static _client: AxiosInstance;
  private static _library: Promise<{ default: AxiosStatic }> | undefined;

  static get client(): AxiosInstance {
    return ApiClient._client;
  }

  /** The configuration every service and legal address is built from (see `ApiEndpoints`). */
  static get config(): AppConfig {
    return ApiClient._config;
  }

  /**
   * Builds the shared client. The client library is fetched here rather than
   * imported with the first screen, so the first screen's code stays small.
   */
  static async init(config: AppConfig = appConfig): Promise<void> {
    const { default: axios } = await ApiClient.preload();
    ApiClient._config = config;
    ApiClient._client = ApiClient._createClient(axios);
  }

  /** Starts fetching the client library early, so `init` finds it ready. */
  static preload(): Promise<{ default: AxiosStatic }> {
    ApiClient._library ??= import('axios');
    return ApiClient._library;
  }

  static _createClient(axios: AxiosStatic): AxiosInstance {
    const client = axios.create({
      baseURL: ApiClient._config.baseUrl,
      headers: { Accept: 'application/json' },
      // No receive or send limit. Connecting is bounded by Android's own HTTP
      // client (10 s, set up by the app's config plugin); elsewhere by an
      // approximation in the adapter.
      timeout: 0,
      adapter: ApiClient._adapter(axios),
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    client.interceptors.request.use(ApiClient._onRequest, ApiClient._onError);
    client.interceptors.response.use(undefined, ApiClient._onError);
    return client;
  }

  static _adapter(axios: AxiosStatic, platform: string = Platform.OS) {
    const adapter = axios.getAdapter(axios.defaults.adapter);
    if (platform === 'android') {
      return adapter;
    }
    return withConnectTimeout(
      adapter,
      (message, config) => new axios.AxiosError(message, axios.AxiosError.ETIMEDOUT, config),
    );
  }

  /** Adds the bearer token, read at send time, to every path but the public ones. */
  static _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // axios labels a body-less POST, PUT or PATCH as a form; the service refuses a
    // form that is not there, so such a request goes without a Content-Type.
    if (config.data === undefined || config.data === null) {
      config.headers.setContentType(false);
    }
    const token = SessionService.token;
    (config as MarkedConfig)[SENT_WITH_TOKEN] = token;
    if (isPublicPath(config.url ?? '')) {
      return config;
    }
    if (token !== '') {
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  }

  /**
   * A 401 or 403 ends the session, but only the session the request was sent
   * with: a rejection of an older token (a reply still in flight from before a
   * new login) leaves the newer session alone. Every failure then reaches the
   * caller unchanged.
   */
  static async _onError(error: unknown): Promise<never> {
    const status = isHttpClientError(error) ? error.response?.status : undefined;
    if ((status === 401 || status === 403) && ApiClient._isCurrentSession(error)) {
      await SessionService.clear();
      const current = AppNavigator.currentRoute();
      if (!ROUTES_THAT_STAY_ON_REJECTION.has(current ?? '')) {
        AppNavigator.offAllNamed(Routes.onboarding);
      }
    }
    throw error;
  }

  /** Whether the failed request went out with the session's current token. */
  private static _isCurrentSession(error: unknown): boolean {
    const config = isHttpClientError(error) ? error.config : undefined;
    const sent = (config as MarkedConfig | undefined)?.[SENT_WITH_TOKEN];
    // A request the handler never saw is judged by the session as it is now.
    return sent === undefined || sent === SessionService.token;
  }
}
