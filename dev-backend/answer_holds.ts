// Answers computed when their request came and sent later: a test makes an older answer land after
// a newer one. A hold keeps the next matching answers until released; a shuffle keeps every answer
// for a seeded random time, so answers land out of the order they were asked in.
import type { ListenerName } from './backend_state';

/** How the state writes a rule's path, so a hold matches as a fault does. */
export type RulePath = (listener: ListenerName, path: string) => string;

export interface HoldRule {
  listener?: ListenerName;
  method: string;
  path: string;
  /** How many of the next matching answers it keeps. */
  count: number;
}

interface Held {
  listener: ListenerName;
  method: string;
  path: string;
  release: () => void;
}

/** What a test may ask of the holds: the answers waiting, by method and path, in arrival order. */
export interface HeldAnswer {
  method: string;
  path: string;
}

export class AnswerHolds {
  private rules: Required<HoldRule>[] = [];
  private held: Held[] = [];
  private shuffle: { next: () => number; maxMs: number } | null = null;
  private every = false;

  constructor(private readonly rulePath: RulePath) {}

  /** Every answer is kept back until released (a slow back end that answers when the test says); false sends them at once again. */
  holdEvery(on: boolean): void {
    this.every = on;
  }

  add(rule: HoldRule): void {
    const listener = rule.listener ?? 'rest';
    this.rules.push({ listener, method: rule.method.toUpperCase(), path: this.rulePath(listener, rule.path), count: rule.count });
  }

  /** Every answer waits up to `maxMs`, its time drawn from `seed`; null sends answers at once again. */
  setShuffle(options: { seed: number; maxMs: number } | null): void {
    this.shuffle = options ? { next: seededRandom(options.seed), maxMs: options.maxMs } : null;
  }

  waiting(): HeldAnswer[] {
    return this.held.map(({ method, path }) => ({ method, path }));
  }

  /** Lets the held answers of `path` (of every path when not given) go, oldest first; gives how many. */
  release(filter: { method?: string; path?: string; listener?: ListenerName } = {}): number {
    const listener = filter.listener ?? 'rest';
    const path = filter.path === undefined ? undefined : this.rulePath(listener, filter.path);
    const method = filter.method?.toUpperCase();
    const going = this.held.filter((h) => (path === undefined || (h.path === path && h.listener === listener)) && (method === undefined || h.method === method));
    this.held = this.held.filter((h) => !going.includes(h));
    for (const h of going) h.release();
    return going.length;
  }

  /** Waits as the rules say before the answer to this request goes out. */
  async before(listener: ListenerName, method: string, path: string): Promise<void> {
    const index = this.rules.findIndex((r) => r.listener === listener && r.method === method.toUpperCase() && r.path === path);
    if (index >= 0 || this.every) {
      if (index >= 0) {
        const rule = this.rules[index]!;
        rule.count -= 1;
        if (rule.count <= 0) this.rules.splice(index, 1);
      }
      await new Promise<void>((release) => this.held.push({ listener, method: method.toUpperCase(), path, release }));
      return;
    }
    if (this.shuffle) {
      const ms = Math.floor(this.shuffle.next() * this.shuffle.maxMs);
      await new Promise<void>((done) => setTimeout(done, ms));
    }
  }

  /** Back to none: held answers go out now, so no connection is left hanging. */
  reset(): void {
    this.rules = [];
    this.shuffle = null;
    this.every = false;
    this.release();
  }
}

/** mulberry32: the same seed draws the same times. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
