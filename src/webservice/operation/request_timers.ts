/*
 * The three time limits of a request, on our own timers. One timer runs at a
 * time, for the phase the request is in; when it fires it aborts the request
 * with a `TimeLimitReason`, so the failure's kind is the phase that overran.
 *
 * In node (tests, tools) the phases come from the socket: no socket within the
 * connect limit; the body not flushed within the send limit; no answer within
 * the receive limit of sending, or the body pausing longer. The browser's XHR
 * shows no socket: there the send phase runs on upload events and the receive
 * timer starts at hand-over, or at the end of the upload.
 */
import type { AxiosRequestConfig } from 'axios';
import type { HttpClientLimits } from '../http_client_util';

export type TimeLimitKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

export class TimeLimitReason {
  constructor(
    readonly kind: TimeLimitKind,
    readonly limitMs: number,
  ) {}

  get message(): string {
    switch (this.kind) {
      case 'connectionTimeout':
        return `No connection within ${this.limitMs} ms`;
      case 'sendTimeout':
        return `Sending the request took longer than ${this.limitMs} ms`;
      case 'receiveTimeout':
        return `No answer within ${this.limitMs} ms`;
    }
  }
}

// The phases in order; a phase only moves forward, except that a redirect starts connecting again.
const Phase = { Idle: 0, Connecting: 1, Sending: 2, Waiting: 3, Reading: 4, Done: 5 } as const;
type Phase = (typeof Phase)[keyof typeof Phase];

export class RequestTimers {
  private phase: Phase = Phase.Idle;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the socket of the current hop was connected (node only). */
  connected = false;
  /** Whether the whole request went out (or an answer began): the server may have acted on it. */
  sent = false;
  /** Whether the request was handed to XHR, which tells no socket and may not report the end of the upload. */
  handedToXhr = false;

  constructor(
    private readonly limits: HttpClientLimits,
    private readonly abort: (reason: TimeLimitReason) => void,
  ) {}

  /** A new connection attempt: the first one, or the next hop of a redirect. */
  connecting(): void {
    if (this.phase === Phase.Done) return;
    this.connected = false;
    this.enter(Phase.Connecting, 'connectionTimeout', this.limits.connectTimeout);
  }

  socketConnected(): void {
    this.connected = true;
    if (this.phase < Phase.Sending) this.enter(Phase.Sending, 'sendTimeout', this.limits.sendTimeout);
  }

  /** Hand-over without a socket to watch (XHR): a body to upload, or straight to waiting. */
  handedOver(hasBody: boolean): void {
    this.handedToXhr = true;
    if (hasBody) this.enter(Phase.Sending, 'sendTimeout', this.limits.sendTimeout);
    else this.requestSent();
  }

  requestSent(): void {
    if (this.phase !== Phase.Done) this.sent = true;
    if (this.phase < Phase.Waiting) this.enter(Phase.Waiting, 'receiveTimeout', this.limits.receiveTimeout);
  }

  /** The answer began, or more of its body came: the receive limit runs again as a pause limit. */
  answerData(): void {
    if (this.phase === Phase.Done || this.phase === Phase.Idle) return;
    this.sent = true;
    this.enter(Phase.Reading, 'receiveTimeout', this.limits.receiveTimeout);
  }

  stop(): void {
    this.phase = Phase.Done;
    this.clear();
  }

  private enter(phase: Phase, kind: TimeLimitKind, limitMs: number): void {
    if (this.phase === Phase.Done) return;
    this.phase = phase;
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.phase = Phase.Done;
      this.abort(new TimeLimitReason(kind, limitMs));
    }, limitMs);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

// ---------------------------------------------------------------------------
// node: the phases from the request and its socket

interface NodeSocket {
  connecting: boolean;
  once(event: 'connect', listener: () => void): unknown;
}
interface NodeResponse {
  on(event: 'data', listener: () => void): unknown;
}
interface NodeClientRequest {
  once(event: 'socket', listener: (socket: NodeSocket) => void): unknown;
  once(event: 'finish', listener: () => void): unknown;
  once(event: 'response', listener: (res: NodeResponse) => void): unknown;
}
interface NodeAgent {
  addRequest(req: NodeClientRequest, options: unknown): void;
}
interface NodeHttpModule {
  Agent: new (options: { keepAlive: boolean }) => NodeAgent;
}

let nodeAgents: { http: NodeAgent; https: NodeAgent } | null | undefined;

/**
 * Keep-alive agents shared by every request, when running in node. Reached
 * through `process.getBuiltinModule` so the browser bundle imports nothing of node.
 */
function sharedNodeAgents(): { http: NodeAgent; https: NodeAgent } | null {
  if (nodeAgents !== undefined) return nodeAgents;
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof XMLHttpRequest !== 'undefined' || typeof proc?.getBuiltinModule !== 'function') {
    nodeAgents = null;
    return null;
  }
  const http = proc.getBuiltinModule('node:http') as NodeHttpModule;
  const https = proc.getBuiltinModule('node:https') as NodeHttpModule;
  nodeAgents = { http: new http.Agent({ keepAlive: true }), https: new https.Agent({ keepAlive: true }) };
  return nodeAgents;
}

/** The shared agent, seen through an object that reports this request's phases (every hop's). */
function watchingAgent(shared: NodeAgent, timers: RequestTimers): NodeAgent {
  const agent = Object.create(shared) as NodeAgent;
  agent.addRequest = (req, options) => {
    timers.connecting();
    req.once('socket', (socket) => {
      if (socket.connecting) socket.once('connect', () => timers.socketConnected());
      else timers.socketConnected();
    });
    req.once('finish', () => timers.requestSent());
    req.once('response', (res) => {
      timers.answerData();
      res.on('data', () => timers.answerData());
    });
    shared.addRequest(req, options);
  };
  return agent;
}

/** The request options that report the phases to `timers`, for the adapter axios will use here. */
export function phaseWatching(timers: RequestTimers, hasBody: boolean): Partial<AxiosRequestConfig> {
  const agents = sharedNodeAgents();
  if (agents) {
    return { httpAgent: watchingAgent(agents.http, timers), httpsAgent: watchingAgent(agents.https, timers) };
  }
  timers.handedOver(hasBody);
  return {
    onUploadProgress: (event) => {
      if (event.total !== undefined && event.loaded >= event.total) timers.requestSent();
    },
    onDownloadProgress: () => timers.answerData(),
  };
}
