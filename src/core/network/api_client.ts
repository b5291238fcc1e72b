import type { AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import type { AppConfig } from '@/core/config/app_config';
import { appConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { SessionService } from '@/core/services/session_service';

import { withConnectTimeout } from './connect_timeout';
import type { HttpClient } from './http_client';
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

type RequestMethod = keyof HttpClient;

/**
 * Holder of the one HTTP client every repository shares. The client library
 * is not needed to draw the first screen, so start-up asks for it once that
 * screen is drawn (`start`); a request made before then waits, and goes out
 * as soon as the client exists.
 */
export class ApiClient {
  /** The configuration the client was started with; the compiled-in one until then. */
  static _config: AppConfig = appConfig;
  static _client: AxiosInstance | undefined;
  private static _library: Promise<{ default: AxiosStatic }> | undefined;
  static _building: Promise<void> | undefined;
  /** Whether start-up has asked for the client; until then waiting requests wait for that. */
  static _asked = false;
  private static _onAsked: (() => void) | undefined;
  private static _whenAsked: Promise<void> | undefined;

  /** The shared client; until it is built, one whose requests wait for it. */
  static get client(): HttpClient {
    return ApiClient._client ?? WAITING_CLIENT;
  }

  /** The configuration every service and legal address is built from (see `ApiEndpoints`). */
  static get config(): AppConfig {
    return ApiClient._config;
  }

  /**
   * Builds the shared client. The client library is fetched here rather than
   * imported with the first screen, so the first screen's code stays small.
   */
  static init(config: AppConfig = appConfig): Promise<void> {
    ApiClient._config = config;
    ApiClient._markAsked();
    const building = ApiClient.preload().then(
      ({ default: axios }) => {
        ApiClient._client = ApiClient._createClient(axios);
      },
      (error: unknown) => {
        // The next request or start fetches the library again.
        if (ApiClient._building === building) {
          ApiClient._building = undefined;
        }
        throw error;
      },
    );
    ApiClient._building = building;
    return building;
  }

  /** Builds the client unless it is built or being built already. */
  static start(config: AppConfig = ApiClient._config): Promise<void> {
    if (ApiClient._client !== undefined) {
      return Promise.resolve();
    }
    return ApiClient._building ?? ApiClient.init(config);
  }

  /** Starts fetching the client library; a failed fetch is tried again on the next call. */
  static preload(): Promise<{ default: AxiosStatic }> {
    if (ApiClient._library === undefined) {
      const library = import('axios');
      library.catch(() => {
        if (ApiClient._library === library) {
          ApiClient._library = undefined;
        }
      });
      ApiClient._library = library;
    }
    return ApiClient._library;
  }

  /**
   * A request made before the client exists: it waits until start-up has
   * asked for the client, builds it again if an earlier try failed, then goes out.
   */
  static async _sendWhenBuilt(method: RequestMethod, args: unknown[]): Promise<unknown> {
    if (!ApiClient._asked) {
      ApiClient._whenAsked ??= new Promise<void>((resolve) => (ApiClient._onAsked = resolve));
      await ApiClient._whenAsked;
    }
    await ApiClient.start();
    const client = ApiClient._client as AxiosInstance;
    return (client[method] as (...values: unknown[]) => Promise<unknown>)(...args);
  }

  private static _markAsked(): void {
    ApiClient._asked = true;
    ApiClient._onAsked?.();
    ApiClient._onAsked = undefined;
    ApiClient._whenAsked = undefined;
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

function waitingMethod<M extends RequestMethod>(method: M): HttpClient[M] {
  return ((...args: unknown[]) => ApiClient._sendWhenBuilt(method, args)) as HttpClient[M];
}

/** Stands in for the client until it is built. */
const WAITING_CLIENT: HttpClient = {
  get: waitingMethod('get'),
  post: waitingMethod('post'),
  put: waitingMethod('put'),
  patch: waitingMethod('patch'),
  delete: waitingMethod('delete'),
};
