import { debugLog } from 'appcore';
import { gatewayUrl } from './gatewayRoutes';
import { HttpClient, type HttpClientOptions, type HttpResponse, type RequestOptions } from './httpClient';

/** The two shared clients: the BBS web site (with its adult-content cookie) and the backend. */
export class HttpUtil {
  private constructor() {}

  private static _yoltWebOptions?: HttpClientOptions;
  private static _yoltWebClient?: HttpClient;
  private static _apiOptions?: HttpClientOptions;
  private static _apiClient?: HttpClient;

  private static get yoltWebOptions(): HttpClientOptions {
    // The browser drops a Cookie header; the gateway adds the same cookie on its side.
    return (HttpUtil._yoltWebOptions ??= {
      baseUrl: gatewayUrl('web'),
      headers: { Cookie: 'over18=1' },
      connectTimeout: 5000,
      receiveTimeout: 5000,
    });
  }

  static get yoltWebClient(): HttpClient {
    return (HttpUtil._yoltWebClient ??= new HttpClient(HttpUtil.yoltWebOptions));
  }

  private static get apiOptions(): HttpClientOptions {
    return (HttpUtil._apiOptions ??= { baseUrl: gatewayUrl('backend'), connectTimeout: 5000, receiveTimeout: 5000 });
  }

  static get apiClient(): HttpClient {
    return (HttpUtil._apiClient ??= new HttpClient(HttpUtil.apiOptions));
  }

  static async getYoltWeb<T = unknown>(url: string, opts?: RequestOptions): Promise<HttpResponse<T>> {
    const start = Date.now();
    const res = await HttpUtil.yoltWebClient.get<T>(url, opts);
    debugLog(`HttpUtil GET ${url} elapsedString ${Date.now() - start}`);
    return res;
  }

  static async getApi<T = unknown>(path: string, opts?: RequestOptions): Promise<HttpResponse<T>> {
    const start = Date.now();
    const res = await HttpUtil.apiClient.get<T>(path, opts);
    debugLog(`HttpUtil getApi ${path} elapsedString ${Date.now() - start}`);
    return res;
  }

  /** The remote configuration's web time-out: both web time-outs change, for later requests. */
  static updateYoltWebTimeout(ms: number): void {
    const o = HttpUtil.yoltWebOptions;
    if (o.connectTimeout === ms) return;
    o.connectTimeout = ms;
    o.receiveTimeout = ms;
  }

  static webTimeouts(): { connectTimeout: number; receiveTimeout: number } {
    const o = HttpUtil.yoltWebOptions;
    return { connectTimeout: o.connectTimeout ?? 0, receiveTimeout: o.receiveTimeout ?? 0 };
  }

  /** Forgets the shared clients, so a test can start from fresh ones. */
  static resetForTest(): void {
    HttpUtil._yoltWebOptions = HttpUtil._yoltWebClient = HttpUtil._apiOptions = HttpUtil._apiClient = undefined;
  }
}
