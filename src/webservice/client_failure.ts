/**
 * The failure of the HTTP client: what kind, which request, the answer of a bad
 * response and the cause. The failure classification reads exactly these
 * fields. Reader errors (`JsonTypeError`) are not client failures.
 *
 * Requests carry secrets (the bearer token, passwords, the body token), so a
 * failure holds no request headers or body at all, and none of its printable
 * forms (String(), JSON.stringify, node's inspect) shows the answer's headers
 * or body either.
 */

export type ClientFailureKind =
  | 'badResponse'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'cancelled'
  | 'other';

export interface FailedRequest {
  method: string;
  address: string;
}

export interface FailedResponse {
  status: number;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** The body decoded by content type: JSON decoded (empty or unparsable gives null), anything else as text. */
  data: unknown;
}

/** The cause as a plain Error: only its code and message are kept. */
export interface FailureCause extends Error {
  code?: string;
}

export function failureCause(message: string, code?: string, name?: string): FailureCause {
  const cause: FailureCause = new Error(message);
  if (name) cause.name = name;
  if (code !== undefined) cause.code = code;
  return cause;
}

export interface ClientFailureInit {
  kind: ClientFailureKind;
  request: FailedRequest;
  response?: FailedResponse | null;
  error?: FailureCause | null;
  message: string;
  /** The whole request went out and no answer came: the server may have acted on it. */
  answerLost?: boolean;
}

const inspectSymbol = Symbol.for('nodejs.util.inspect.custom');

export class ClientFailure extends Error {
  readonly kind: ClientFailureKind;
  readonly request: FailedRequest;
  /** The answer, for a bad response only. */
  readonly response: FailedResponse | null;
  readonly error: FailureCause | null;
  readonly answerLost: boolean;

  constructor(init: ClientFailureInit) {
    super(init.message);
    this.name = 'ClientFailure';
    this.kind = init.kind;
    this.request = { method: init.request.method, address: init.request.address };
    this.response = init.response ?? null;
    this.error = init.error ?? null;
    this.answerLost = init.answerLost ?? false;
  }

  /** What may be shown or logged: no headers, no bodies. */
  summary(): { name: string; kind: ClientFailureKind; message: string; method: string; address: string; status: number | null; cause: string | null } {
    return {
      name: this.name,
      kind: this.kind,
      message: this.message,
      method: this.request.method,
      address: this.request.address,
      status: this.response?.status ?? null,
      cause: this.error ? `${this.error.code ? `${this.error.code}: ` : ''}${this.error.message}` : null,
    };
  }

  override toString(): string {
    const status = this.response ? ` ${this.response.status}` : '';
    return `ClientFailure (${this.kind}${status}): ${this.message} [${this.request.method} ${this.request.address}]`;
  }

  toJSON(): ReturnType<ClientFailure['summary']> {
    return this.summary();
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}

export function isClientFailure(value: unknown): value is ClientFailure {
  return value instanceof ClientFailure;
}

/**
 * Whether a write may have reached the server although its answer never came
 * (a time-out after sending, the connection closed before the answer). Such a
 * write is not sent again before the record is looked for.
 */
export function isAnswerLost(failure: unknown): boolean {
  return isClientFailure(failure) && failure.answerLost;
}
