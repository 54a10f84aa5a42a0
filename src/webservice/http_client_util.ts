import axios, { type AxiosInstance } from 'axios';
import { installedAppServices } from '../framework/app_services';

/** The options of the one HTTP client. Limits are in milliseconds. */
export interface HttpClientOptions {
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
  /** Default headers, in this order, on every request. */
  headers: Record<string, string>;
  maxRedirects: number;
}

export type HttpClientLimits = Pick<HttpClientOptions, 'connectTimeout' | 'receiveTimeout' | 'sendTimeout'>;

/** A new set of the default options. */
export function defaultClientOptions(): HttpClientOptions {
  return {
    connectTimeout: 30_000,
    receiveTimeout: 60_000,
    sendTimeout: 60_000,
    headers: { Accept: 'application/json', Platform: 'Android', 'App-Version': '3.4.2' },
    maxRedirects: 5,
  };
}

const limitsByClient = new WeakMap<AxiosInstance, HttpClientLimits>();

/**
 * An axios client with these options. It reads answers as raw bytes and treats
 * no status as an error: the request steps decode and classify, and run the
 * time limits on their own timers (`limitsOf`). Nothing is logged or retried.
 * Tests build one with shorter limits.
 */
export function createHttpClient(options: HttpClientOptions = defaultClientOptions()): AxiosInstance {
  const client = axios.create({
    headers: { ...options.headers },
    maxRedirects: options.maxRedirects,
    responseType: 'arraybuffer',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    // The only proxy is the one the platform applies; node would read one from the environment.
    proxy: false,
  });
  limitsByClient.set(client, {
    connectTimeout: options.connectTimeout,
    receiveTimeout: options.receiveTimeout,
    sendTimeout: options.sendTimeout,
  });
  return client;
}

/** The limits a client was built with; the defaults for a client built elsewhere. */
export function limitsOf(client: AxiosInstance): HttpClientLimits {
  const known = limitsByClient.get(client);
  if (known) return known;
  const { connectTimeout, receiveTimeout, sendTimeout } = defaultClientOptions();
  return { connectTimeout, receiveTimeout, sendTimeout };
}

/**
 * The holder of the one HTTP client and of the addresses start-up stores: the
 * edition's REST base address (it ends in "/api/") and the root address of the
 * separate API host. There is one instance for the whole run.
 */
export class HttpClientUtil {
  private static current: HttpClientUtil | null = null;

  private readonly client: AxiosInstance;
  private base: string | null = null;
  private apiHost: string | null = null;
  private sent = 0;

  private constructor() {
    this.client = createHttpClient(this.getDefOptions());
    const numbers = new WeakMap<object, number>();
    this.client.interceptors.request.use((config) => {
      numbers.set(config, ++this.sent);
      return config;
    });
    this.client.interceptors.response.use((response) => {
      const number = numbers.get(response.config) ?? 0;
      // After the answer has gone on to its caller: a listener never holds it up or breaks it.
      if (response.status >= 200 && response.status < 300) queueMicrotask(() => installedAppServices()?.events.emit('requestSucceeded', { request: number }));
      return response;
    });
  }

  /**
   * The instance, created with its client at the first call. A given address
   * replaces the stored one; start-up passes both, everyone else none.
   */
  static instance(baseAddress?: string | null, apiHostAddress?: string | null): HttpClientUtil {
    const util = (HttpClientUtil.current ??= new HttpClientUtil());
    if (baseAddress !== undefined && baseAddress !== null) util.base = baseAddress;
    if (apiHostAddress !== undefined && apiHostAddress !== null) util.apiHost = apiHostAddress;
    return util;
  }

  /** How many requests the client has sent; each request's number is the count at its sending ("requestSucceeded" names it). */
  get sentCount(): number {
    return this.sent;
  }

  /** The edition's REST base address; null until start-up stores it. */
  get baseAddress(): string | null {
    return this.base;
  }

  /** The API host's root address; null until start-up stores it. */
  get apiHostAddress(): string | null {
    return this.apiHost;
  }

  getClient(): AxiosInstance {
    return this.client;
  }

  getDefOptions(): HttpClientOptions {
    return defaultClientOptions();
  }
}
