import { EventStream, type Subscribable, type Unsubscribe } from './event_stream';
import { appBaseUrl } from './app_base';
import { SHARE_TARGET_PATH } from './shared_files';

/** Links that open the app: the one it started with, and later ones while it runs. */
export interface IncomingLinks extends Subscribable<string> {
  /** The link that started the app, or null when it was started plainly. */
  initialLink(): Promise<string | null>;
}

interface LaunchParams {
  targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * Browser adapter. The start address counts as a link when it names more than
 * the app's own base address (the build's, not the page's: without a <base>
 * element the page's base is the start address itself). Later links reach a running installed app
 * through the launch queue, where the browser has one.
 */
export class WebIncomingLinks implements IncomingLinks {
  private readonly stream = new EventStream<string>();
  private readonly startAddress: string;
  // Links that came before anyone listened; the first subscriber gets them.
  private pending: string[] = [];

  private readonly appBase: string;

  constructor(win: Window = window, appBase: string = appBaseUrl(win)) {
    this.startAddress = win.location.href;
    this.appBase = appBase;
    const queue = (win as Window & { launchQueue?: LaunchQueue }).launchQueue;
    queue?.setConsumer((params) => {
      const target = params.targetURL;
      // The queue also reports the launch that loaded this page.
      if (!target || target === this.startAddress) return;
      if (this.stream.size === 0) this.pending.push(target);
      else this.stream.emit(target);
    });
  }

  async initialLink(): Promise<string | null> {
    const start = new URL(this.startAddress);
    const base = new URL(this.appBase);
    const plain = start.origin === base.origin && start.pathname === base.pathname && start.search === '' && start.hash === '';
    const index = start.origin === base.origin && start.pathname === `${base.pathname}index.html` && start.search === '';
    // A start by a share is the shared-files port's.
    const share = start.origin === base.origin && start.pathname.endsWith(`/${SHARE_TARGET_PATH}`);
    return plain || index || share ? null : this.startAddress;
  }

  subscribe(listener: (link: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    const unsubscribe = this.stream.subscribe(listener, onError);
    const early = this.pending;
    this.pending = [];
    for (const link of early) listener(link);
    return unsubscribe;
  }
}

/** Test adapter: set the start link; `deliver` plays a link arriving later. */
export class MemoryIncomingLinks implements IncomingLinks {
  private readonly stream = new EventStream<string>();
  /** Makes `initialLink` fail, as a platform that cannot answer would. */
  initialError: Error | null = null;

  constructor(public initial: string | null = null) {}

  async initialLink(): Promise<string | null> {
    if (this.initialError) throw this.initialError;
    return this.initial;
  }

  subscribe(listener: (link: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this.stream.subscribe(listener, onError);
  }

  deliver(link: string): void {
    this.stream.emit(link);
  }

  deliverError(error: unknown): void {
    this.stream.fail(error);
  }
}
