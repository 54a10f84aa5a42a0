/**
 * In-app web pages. A page is always shown in a sandboxed frame. A page that
 * needs the bearer token is fetched here with the "Authorization" header and
 * shown from a blob address; the token goes only to the edition's back-end
 * origins and never into an address.
 */

/** What a screen needs to show a page in an iframe. */
export interface WebViewPage {
  /** The frame's `src`: the page itself, or a blob address holding the fetched page. */
  src: string;
  /** The frame's `sandbox` attribute. */
  sandbox: string;
  referrerPolicy: 'no-referrer';
  /** The address that was asked for. */
  address: string;
  /** Whether the page was fetched with the token. */
  authorized: boolean;
  /** Frees the blob; call when the page closes. */
  release(): void;
}

/** What happens to a navigation the page starts. */
export type NavigationDecision = 'allow' | 'refuse' | 'external';

/** A resource of the page that failed; `mainFrame` for the page itself. */
export interface WebViewResourceError {
  code: number | null;
  description: string;
  type: string;
  mainFrame: boolean;
}

/**
 * What a screen hears of the page it shows. A page opened with handlers carries a
 * small script of ours ahead of its own: it reports link navigations, load ends and
 * failed resources to the parent window, and offers each channel as a global
 * object with `postMessage(text)`.
 */
export interface WebViewHandlers {
  /** Decides each navigation the page starts; allowed when absent. */
  onNavigation?(address: string): NavigationDecision;
  /** Called for a navigation decided "external". */
  openExternal?(address: string): void;
  /** Named channels; each takes the page's text messages. */
  channels?: Record<string, (message: string) => void>;
  onProgress?(percent: number): void;
  onPageStarted?(address: string): void;
  onPageFinished?(address: string): void;
  onUrlChange?(address: string): void;
  onResourceError?(error: WebViewResourceError): void;
}

export interface OpenPageOptions {
  /** The account's "Authorization" value, as its session composes it. */
  authorization?: string | null;
  handlers?: WebViewHandlers;
}

/** A page whose frame is watched: what it reports and where it goes. */
export interface WebViewSession extends WebViewPage {
  /** The frame's window: messages are taken from it alone. */
  attach(frameWindow: unknown): void;
  /** Hears the page change (a navigation allowed in the frame). */
  subscribe(listener: () => void): () => void;
  /** A navigation the page started: decided, then followed, refused or sent outside. */
  requestNavigation(address: string): Promise<NavigationDecision>;
}

export interface WebView {
  open(address: string, options?: OpenPageOptions): Promise<WebViewPage>;
  /** Opens a page whose navigations, channels and loads go through `handlers`. */
  openSession(address: string, options: OpenPageOptions & { handlers: WebViewHandlers }): Promise<WebViewSession>;
}

export class WebViewError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebViewError';
  }
}

// Never "allow-same-origin" for pages shown from a blob: a blob address has the
// app's own origin, and its scripts would reach the app's storage.
export const SANDBOX_ISOLATED = 'allow-scripts allow-forms allow-popups';
export function webViewPage(src: string, address: string, sandbox: string, authorized: boolean, release: () => void): WebViewPage {
  return { src, sandbox, referrerPolicy: 'no-referrer', address, authorized, release };
}

export function navigationDecision(handlers: WebViewHandlers, address: string): NavigationDecision {
  return handlers.onNavigation ? handlers.onNavigation(address) : 'allow';
}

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
    return webViewPage(address, address, SANDBOX_ISOLATED, withToken, () => {});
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
        const decision = navigationDecision(handlers, target);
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
