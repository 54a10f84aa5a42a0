/** A call from the app's native side: a method name and its argument. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** The error answer of a method call. */
export class MethodCallError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'MethodCallError';
  }
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** The "nativeChannel" method-call port: the native side calls, the app answers. */
export interface NativeChannel {
  readonly name: string;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export const NATIVE_CHANNEL = 'nativeChannel';

/** What the handler answered: a result, or an error with its code. */
export type MethodCallAnswer = { ok: true; result: unknown } | { ok: false; code: string; message: string };

async function answer(handler: MethodCallHandler | null, call: MethodCall): Promise<MethodCallAnswer> {
  if (!handler) return { ok: false, code: 'unimplemented', message: `no handler for ${call.method}` };
  try {
    return { ok: true, result: (await handler(call)) ?? null };
  } catch (e) {
    if (e instanceof MethodCallError) return { ok: false, code: e.code, message: e.message };
    return { ok: false, code: 'error', message: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * Browser adapter: a wrapper (or a test) calls the app by posting
 * `{ channel: "nativeChannel", method, arguments }` to this window. Only
 * messages this window posted to itself are taken; frames and other pages
 * cannot call in.
 */
export class WebNativeChannel implements NativeChannel {
  readonly name = NATIVE_CHANNEL;
  private handler: MethodCallHandler | null = null;
  private readonly onMessage = (event: MessageEvent) => void this.take(event);

  constructor(
    private readonly win: Window = window,
    private readonly log: (line: string) => void = (line) => console.info(line),
  ) {
    win.addEventListener('message', this.onMessage);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  dispose(): void {
    this.win.removeEventListener('message', this.onMessage);
  }

  private async take(event: MessageEvent): Promise<void> {
    if (event.source !== this.win || event.origin !== this.win.location.origin) return;
    const call = parseCall(event.data);
    if (!call) return;
    const result = await answer(this.handler, call);
    if (!result.ok) this.log(`[nativeChannel] ${call.method} answered error ${result.code}: ${result.message}`);
  }
}

function parseCall(data: unknown): MethodCall | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  if (d.channel !== NATIVE_CHANNEL || typeof d.method !== 'string' || d.method === '') return null;
  return { method: d.method, arguments: d.arguments };
}

/** Test adapter: `invoke` plays the native side and resolves with the app's answer. */
export class MemoryNativeChannel implements NativeChannel {
  readonly name = NATIVE_CHANNEL;
  private handler: MethodCallHandler | null = null;

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Resolves with the handler's result; rejects with `MethodCallError` for an error answer. */
  async invoke(method: string, args?: unknown): Promise<unknown> {
    const result = await answer(this.handler, { method, arguments: args });
    if (!result.ok) throw new MethodCallError(result.code, result.message);
    return result.result;
  }
}
