import type { JsonValue } from '../core/json_value';
import { isSecretKey, redactSecrets, SECRET_PLACEHOLDER } from '../core/secrets';

/** One call an app made of a recorded service, as kept for tests. */
export interface RecordedCall {
  method: string;
  args: JsonValue[];
}

/** A failure for the console: its name and message, with anything secret-looking blanked. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? redactSecrets(`${error.name}: ${error.message}`) : 'unknown failure';
}

/** A JSON copy of a value with secret-named keys blanked and texts redacted. */
export function sanitize(value: unknown, depth = 0): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return redactSecrets(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value;
  if (depth > 6) return '…';
  if (value instanceof Error) {
    return { name: value.name, message: redactSecrets(value.message) };
  }
  if (Array.isArray(value)) return value.map((v) => sanitize(v, depth + 1));
  if (typeof value === 'object') {
    const out: { [key: string]: JsonValue } = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined || typeof v === 'function') continue;
      out[k] = isSecretKey(k) ? SECRET_PLACEHOLDER : sanitize(v, depth + 1);
    }
    return out;
  }
  return String(value);
}

/**
 * Keeps every call of one service and prints one console line per call.
 * The line is built by the caller from values that are safe to show and is
 * redacted once more here.
 */
export class CallRecorder {
  readonly calls: RecordedCall[] = [];

  constructor(
    private readonly service: string,
    private readonly print: (line: string) => void = (line) => console.info(line),
  ) {}

  record(method: string, args: unknown[], detail = ''): void {
    this.calls.push({ method, args: args.map((a) => sanitize(a)) });
    this.print(redactSecrets(`[${this.service}] ${method}${detail ? ` ${detail}` : ''}`));
  }

  /** The calls of one method, in order. */
  of(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}
