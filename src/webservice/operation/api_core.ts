import type { AxiosInstance } from 'axios';
import type { FileStore } from '../../platform/file_store';
import { HttpClientUtil } from '../http_client_util';
import type { Operation, OperationArgs } from './operation';
import { request, type RequestContext } from './request';

export interface ApiOptions {
  /** The API host's root address; by default the one `HttpClientUtil` holds at the time of each call. */
  apiHostAddress?: string | null;
  /** Where upload parts are read from; uploads fail without one. */
  fileStore?: FileStore | null;
  /** The caller judges an HTTP 401 itself: no `sessionRefused` is told of it. */
  handlesRefusal?: boolean;
}

/** What every area's operations are mounted on: the client, the base address and `call`. */
export class ApiCore {
  constructor(
    readonly client: AxiosInstance,
    readonly baseAddress: string,
    private readonly options: ApiOptions = {},
  ) {}

  protected call<T>(operation: Operation<T>, args: OperationArgs): Promise<T> {
    return request(this.context(), operation, args);
  }

  private context(): RequestContext {
    const { apiHostAddress, fileStore, handlesRefusal } = this.options;
    return {
      client: this.client,
      baseAddress: this.baseAddress,
      apiHostAddress: apiHostAddress !== undefined ? apiHostAddress : HttpClientUtil.instance().apiHostAddress,
      fileStore: fileStore ?? null,
      handlesRefusal: handlesRefusal ?? false,
    };
  }
}

/** The base an area's methods are mixed onto (a mixin needs exactly this constructor type). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiBase = new (...args: any[]) => ApiCore;
