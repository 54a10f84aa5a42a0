import {
  SANDBOX_ISOLATED,
  WebViewError,
  navigationDecision,
  webViewPage,
  type OpenPageOptions,
  type WebView,
  type WebViewHandlers,
  type WebViewPage,
  type WebViewSession,
} from './web_view';

// A foreign page may keep its own origin (cookies, storage); it still cannot reach the app.
const SANDBOX_FOREIGN = `${SANDBOX_ISOLATED} allow-same-origin`;

export interface FetchWebViewDeps {
  /** The back-end origins of the running edition: the only ones that see the token. */
  allowedOrigins: string[];
  /** The app's own origin. */
  appOrigin: string;
  fetch?: typeof fetch;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
  log?: (line: string) => void;
  /** Where the frames' messages arrive; the window in the browser. */
  messages?: MessageSource;
  /** Our bridge script's address; the app's own asset by default. */
  bridgeScriptUrl?: string;
  /**
   * Leaves a watched page's own scripts out (the built app: its content policy would
   * refuse them in the frame anyway); only our bridge runs there.
   */
  dropPageScripts?: boolean;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Lets relative links and resources of a page shown from a blob resolve
 * against the address it really came from.
 */
export function withBaseAddress(html: string, baseUrl: string): string {
  const tag = `<base href="${escapeAttribute(baseUrl)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  return tag + html;
}

const CHANNEL_NAME = /^[A-Za-z_$][\w$]*$/;
/** Marks the messages our script posts, beside the page's own (public/web-view-bridge.js uses the same mark). */
export const WEB_VIEW_MESSAGE = 'webViewBridge';
/** Our script's file among the app's own assets. */
export const WEB_VIEW_BRIDGE_FILE = 'web-view-bridge.js';

/**
 * Our script ahead of the page's own: link navigations, load end, failed resources, channels.
 * It is a file of the app, never inline: the app's content policy covers the blob page and
 * runs scripts of the app's own origin only.
 */
export function bridgeScript(scriptUrl: string, channelNames: readonly string[]): string {
  const names = channelNames.filter((n) => CHANNEL_NAME.test(n));
  return `<script src="${escapeAttribute(scriptUrl)}" data-channels="${escapeAttribute(names.join(','))}"></script>`;
}

/** The page's own scripts; a frame under the app's content policy would refuse each of them. */
const PAGE_SCRIPT = /<script\b[^>]*>[\s\S]*?<\/script\s*>/gi;

/** Puts our script right after the base address, ahead of every script of the page. */
function withBridge(html: string, script: string): string {
  const base = /<base [^>]*>/i.exec(html);
  if (!base) return script + html;
  const end = base.index + base[0].length;
  return html.slice(0, end) + script + html.slice(end);
}

type BridgeMessage =
  | { kind: 'navigate'; href: string }
  | { kind: 'channel'; name: string; message: string }
  | { kind: 'resourceError'; type: string; description: string }
  | { kind: 'loaded' };

function bridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null || (data as Record<string, unknown>)[WEB_VIEW_MESSAGE] !== 1) return null;
  const m = data as Record<string, unknown>;
  if (m.kind === 'navigate' && typeof m.href === 'string') return { kind: 'navigate', href: m.href };
  if (m.kind === 'channel' && typeof m.name === 'string' && typeof m.message === 'string') return { kind: 'channel', name: m.name, message: m.message };
  if (m.kind === 'resourceError') return { kind: 'resourceError', type: String(m.type), description: String(m.description) };
  if (m.kind === 'loaded') return { kind: 'loaded' };
  return null;
}

/** Something that delivers window messages (the app's window in the browser). */
export interface MessageSource {
  addEventListener(type: 'message', listener: (event: { data: unknown; source: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown; source: unknown }) => void): void;
}

/** Browser adapter (and node, where fetch and blob addresses exist too). */
export class FetchWebView implements WebView {
  private readonly allowed: Set<string>;
  private readonly fetchImpl: typeof fetch;
  private readonly createObjectURL: (blob: Blob) => string;
  private readonly revokeObjectURL: (url: string) => void;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: FetchWebViewDeps) {
    this.allowed = new Set(deps.allowedOrigins.map((o) => new URL(o).origin));
    this.fetchImpl = deps.fetch ?? ((input, init) => fetch(input, init));
    this.createObjectURL = deps.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectURL = deps.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
    this.log = deps.log ?? ((line) => console.info(line));
  }

  /**
   * A watched page: our script goes ahead of the page's own, its messages are
   * taken only from the attached frame, and each navigation it starts is decided
   * first. Only the first load carries the "Authorization" value. A later page on
   * a back-end origin is fetched to keep our script; a page of any other site is
   * shown in the frame as it is (the app may not fetch it), unwatched from then on.
   */
  async openSession(address: string, options: OpenPageOptions & { handlers: WebViewHandlers }): Promise<WebViewSession> {
    const { handlers } = options;
    const script = bridgeScript(this.deps.bridgeScriptUrl ?? new URL(`/${WEB_VIEW_BRIDGE_FILE}`, this.deps.appOrigin).href, Object.keys(handlers.channels ?? {}));
    const listeners = new Set<() => void>();
    let frameWindow: unknown = null;
    let current: WebViewPage | null = null;
    let released = false;
    const messages = this.deps.messages ?? (typeof window === 'undefined' ? undefined : (window as unknown as MessageSource));

    const load = async (target: string, first: boolean): Promise<void> => {
      handlers.onPageStarted?.(target);
      handlers.onProgress?.(0);
      let next: WebViewPage;
      try {
        next = first || this.isBackEnd(target) ? await this.fetchPage(target, first ? options.authorization : null, script, handlers) : this.foreignPage(target);
      } catch (error) {
        handlers.onResourceError?.({ code: null, description: error instanceof Error ? error.name : 'failed', type: 'network', mainFrame: true });
        throw error;
      }
      if (released) {
        next.release();
        return;
      }
      current?.release();
      current = next;
      handlers.onUrlChange?.(target);
      for (const listener of [...listeners]) listener();
    };

    const session: WebViewSession = {
      get src() {
        return current?.src ?? 'about:blank';
      },
      get sandbox() {
        return current?.sandbox ?? SANDBOX_ISOLATED;
      },
      referrerPolicy: 'no-referrer',
      get address() {
        return current?.address ?? address;
      },
      get authorized() {
        return current?.authorized ?? false;
      },
      release: () => {
        if (released) return;
        released = true;
        messages?.removeEventListener('message', onMessage);
        current?.release();
      },
      attach: (win) => {
        frameWindow = win;
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      requestNavigation: async (target) => {
        const decision = navigationDecision(handlers, target);
        if (decision === 'external') handlers.openExternal?.(target);
        else if (decision === 'allow') await load(target, false).catch(() => {});
        return decision;
      },
    };

    const onMessage = (event: { data: unknown; source: unknown }) => {
      // Only the attached frame speaks for the page; any other window is ignored.
      if (frameWindow === null || event.source !== frameWindow) return;
      const message = bridgeMessage(event.data);
      if (!message) return;
      switch (message.kind) {
        case 'navigate':
          void session.requestNavigation(message.href);
          break;
        case 'channel':
          handlers.channels?.[message.name]?.(message.message);
          break;
        case 'resourceError':
          handlers.onResourceError?.({ code: null, description: message.description, type: message.type, mainFrame: false });
          break;
        case 'loaded':
          handlers.onProgress?.(100);
          handlers.onPageFinished?.(session.address);
          break;
      }
    };
    messages?.addEventListener('message', onMessage);
    try {
      await load(address, true);
    } catch (error) {
      session.release();
      throw error;
    }
    return session;
  }

  private isBackEnd(target: string): boolean {
    try {
      return this.allowed.has(new URL(target).origin);
    } catch {
      return false;
    }
  }

  /** Another site's page, shown by the frame itself. */
  private foreignPage(target: string): WebViewPage {
    const url = webAddress(target);
    return webViewPage(url.href, target, url.origin === this.deps.appOrigin ? SANDBOX_ISOLATED : SANDBOX_FOREIGN, false, () => {});
  }

  private pageHtml(html: string): string {
    return this.deps.dropPageScripts ? html.replace(PAGE_SCRIPT, '') : html;
  }

  private async fetchPage(target: string, authorization: string | null | undefined, script: string, handlers: WebViewHandlers): Promise<WebViewPage> {
    const url = webAddress(target);
    // Never a page without our script in a watched frame: every page is fetched.
    const withToken = authorization && this.allowed.has(url.origin) ? authorization : null;
    const response = await this.fetchImpl(url.href, {
      headers: withToken ? { Authorization: withToken } : {},
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      redirect: 'follow',
    });
    if (!response.ok) handlers.onResourceError?.({ code: response.status, description: `HTTP ${response.status}`, type: 'http', mainFrame: true });
    const type = response.headers.get('content-type') ?? 'text/html';
    const body = /^\s*text\/html/i.test(type)
      ? new Blob([withBridge(withBaseAddress(this.pageHtml(await response.text()), response.url || url.href), script)], { type })
      : new Blob([await response.arrayBuffer()], { type });
    const src = this.createObjectURL(body);
    let released = false;
    return webViewPage(src, target, SANDBOX_ISOLATED, withToken !== null, () => {
      if (released) return;
      released = true;
      this.revokeObjectURL(src);
    });
  }

  async open(address: string, options: OpenPageOptions = {}): Promise<WebViewPage> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new WebViewError(`not a web address: ${address}`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new WebViewError(`not a web address: ${address}`);

    const authorization = options.authorization;
    if (!authorization || !this.allowed.has(url.origin)) {
      if (authorization) this.log(`[webView] ${url.origin} is not a back-end origin; opened without Authorization`);
      const sameAsApp = url.origin === this.deps.appOrigin;
      return webViewPage(url.href, address, sameAsApp ? SANDBOX_ISOLATED : SANDBOX_FOREIGN, false, () => {});
    }

    const response = await this.fetchImpl(url.href, {
      headers: { Authorization: authorization },
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      // Fetch drops the header itself when a redirect leaves the origin.
      redirect: 'follow',
    });
    const type = response.headers.get('content-type') ?? 'text/html';
    let body: Blob;
    if (/^\s*text\/html/i.test(type)) {
      body = new Blob([withBaseAddress(await response.text(), response.url || url.href)], { type });
    } else {
      body = new Blob([await response.arrayBuffer()], { type });
    }
    if (!response.ok) this.log(`[webView] ${url.origin}${url.pathname} answered HTTP ${response.status}`);
    const src = this.createObjectURL(body);
    let released = false;
    return webViewPage(src, address, SANDBOX_ISOLATED, true, () => {
      if (released) return;
      released = true;
      this.revokeObjectURL(src);
    });
  }
}

/** An http(s) address, or the frame's refusal. */
function webAddress(target: string): URL {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    throw new WebViewError(`not a web address: ${target}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new WebViewError(`not a web address: ${target}`);
  return url;
}
