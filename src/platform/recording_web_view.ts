import type { NavigationDecision, OpenPageOptions, WebView, WebViewHandlers, WebViewPage, WebViewSession } from './web_view';
import { SANDBOX_ISOLATED, decide, page } from './web_view_page';

/** A watched page of the memory adapter: tests post its messages and start its navigations. */
export interface RecordedSession extends WebViewSession {
  /** A message of the page on a channel; from another window when `fromFrame` is false (then ignored). */
  post(channel: string, message: unknown, options?: { fromFrame?: boolean }): void;
  readonly handlers: WebViewHandlers;
}

/** Test adapter: records what was opened and whether a token came with it, never the token, and every navigation decision. */
export class RecordingWebView implements WebView {
  readonly opened: { address: string; withToken: boolean }[] = [];
  readonly decisions: { address: string; decision: NavigationDecision }[] = [];
  readonly sessions: RecordedSession[] = [];

  async open(address: string, options: OpenPageOptions = {}): Promise<WebViewPage> {
    const withToken = !!options.authorization;
    this.opened.push({ address, withToken });
    return page(address, address, SANDBOX_ISOLATED, withToken, () => {});
  }

  async openSession(address: string, options: OpenPageOptions & { handlers: WebViewHandlers }): Promise<WebViewSession> {
    const { handlers } = options;
    const listeners = new Set<() => void>();
    let currentAddress = address;
    const opened = async (target: string, withToken: boolean) => {
      handlers.onPageStarted?.(target);
      handlers.onProgress?.(0);
      this.opened.push({ address: target, withToken });
      currentAddress = target;
      handlers.onUrlChange?.(target);
      handlers.onProgress?.(100);
      handlers.onPageFinished?.(target);
      for (const listener of [...listeners]) listener();
    };
    const session: RecordedSession = {
      get src() {
        return currentAddress;
      },
      sandbox: SANDBOX_ISOLATED,
      referrerPolicy: 'no-referrer',
      get address() {
        return currentAddress;
      },
      authorized: !!options.authorization,
      handlers,
      release: () => {},
      attach: () => {},
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      requestNavigation: async (target) => {
        const decision = decide(handlers, target);
        this.decisions.push({ address: target, decision });
        if (decision === 'external') handlers.openExternal?.(target);
        else if (decision === 'allow') await opened(target, false);
        return decision;
      },
      post: (channel, message, { fromFrame = true } = {}) => {
        if (!fromFrame || typeof message !== 'string') return;
        handlers.channels?.[channel]?.(message);
      },
    };
    this.sessions.push(session);
    await opened(address, !!options.authorization);
    return session;
  }
}
