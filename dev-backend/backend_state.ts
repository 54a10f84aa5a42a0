import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createSeed, type DemoUser, type SeedData } from './seed';

export type FormFields = Record<string, string | string[]>;

export interface RecordedPart {
  kind: 'field' | 'file';
  /** The part's field name. */
  name: string;
  /** Text of a field part. */
  value?: string;
  /** File name of a file part, as sent. */
  fileName?: string;
  contentType: string;
  size: number;
  /** Bytes of a file part. */
  data?: Buffer;
}

/** A part as the control endpoint sends it: file bytes in base64. */
export type RecordedPartJson = Omit<RecordedPart, 'data'> & { dataBase64?: string };

export type RecordedBody<P = RecordedPart> =
  | { kind: 'none' }
  | { kind: 'form'; contentType: string; raw: string; fields: [string, string][]; form: FormFields }
  | { kind: 'json'; contentType: string; raw: string; json?: unknown; error?: string }
  | { kind: 'multipart'; contentType: string; parts: P[]; error?: string }
  | { kind: 'other'; contentType: string; raw: string };

export interface RecordedRequest<P = RecordedPart> {
  method: string;
  /** Path and query exactly as on the request line. */
  url: string;
  path: string;
  query: FormFields;
  /** Header names in lower case; repeated headers as Node joins them. */
  headers: Record<string, string | string[]>;
  /** Header pairs in the order and spelling received. */
  rawHeaders: [string, string][];
  body: RecordedBody<P>;
}

export type RecordedRequestJson = RecordedRequest<RecordedPartJson>;

export interface FaultRule {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: true;
  /** How many of the next matching requests it applies to. */
  count: number;
}

export interface CannedReply {
  method: string;
  path: string;
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

/**
 * Fault and reply paths may be given as the app writes them ("v1/login",
 * "/v2/user/date-range") or in full ("/api/v1/login").
 */
export function normalizeApiPath(path: string): string {
  const bare = path.replace(/^\/+/, '');
  if (bare.startsWith('api/') || bare.startsWith('__control/')) return `/${bare}`;
  return `/api/${bare}`;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** All mutable state of the back end: seed data, sessions, the request log and test controls. */
export class BackendState {
  data: SeedData = createSeed();
  readonly requests: RecordedRequest[] = [];
  private faults: FaultRule[] = [];
  private replies: CannedReply[] = [];
  private sessions = new Map<string, number>();
  private pendingDelays = new Set<() => void>();

  /** Back to the seed: data, sessions, faults, replies and the log; delayed requests are dropped. */
  reset(): void {
    this.data = createSeed();
    this.requests.length = 0;
    this.faults = [];
    this.replies = [];
    this.sessions.clear();
    this.abortDelays();
  }

  record(request: RecordedRequest): void {
    this.requests.push(request);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  addFault(rule: FaultRule): void {
    this.faults.push({ ...rule, method: rule.method.toUpperCase(), path: normalizeApiPath(rule.path) });
  }

  /** The first rule matching the request, counted down by one. */
  takeFault(method: string, path: string): FaultRule | undefined {
    const index = this.faults.findIndex((f) => f.method === method.toUpperCase() && f.path === path);
    if (index < 0) return undefined;
    const rule = this.faults[index];
    rule.count -= 1;
    if (rule.count <= 0) this.faults.splice(index, 1);
    return rule;
  }

  /** A later reply for the same method and path replaces the earlier one. */
  addReply(reply: CannedReply): void {
    const method = reply.method.toUpperCase();
    const path = normalizeApiPath(reply.path);
    this.replies = this.replies.filter((r) => !(r.method === method && r.path === path));
    this.replies.push({ ...reply, method, path });
  }

  findReply(method: string, path: string): CannedReply | undefined {
    return this.replies.find((r) => r.method === method.toUpperCase() && r.path === path);
  }

  /** Checks an e-mail sign-in and opens a session with a fresh token. */
  signIn(email: string, password: string): { token: string; user: DemoUser } | undefined {
    const user = this.data.users.find((u) => u.email.toLowerCase() === email.trim().toLowerCase());
    // Compare digests so the time taken does not depend on how much of the password matched.
    const given = digest(password);
    const expected = digest(user?.password ?? '');
    if (!user || !timingSafeEqual(given, expected)) return undefined;
    const token = randomBytes(30).toString('base64url');
    this.sessions.set(token, user.id);
    return { token, user };
  }

  userForToken(token: string | undefined): DemoUser | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.data.users.find((u) => u.id === id);
  }

  revokeToken(token: string): void {
    this.sessions.delete(token);
  }

  /** Waits; resolves false when a reset or shutdown cut the wait short. */
  delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const abort = () => {
        clearTimeout(timer);
        this.pendingDelays.delete(abort);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.pendingDelays.delete(abort);
        resolve(true);
      }, ms);
      this.pendingDelays.add(abort);
    });
  }

  abortDelays(): void {
    for (const abort of [...this.pendingDelays]) abort();
  }
}
