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

export interface OpenPageOptions {
  /** The account's "Authorization" value, as its session composes it. */
  authorization?: string | null;
}

export interface WebView {
  open(address: string, options?: OpenPageOptions): Promise<WebViewPage>;
}

export class WebViewError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebViewError';
  }
}

// Never "allow-same-origin" for pages shown from a blob: a blob address has the
// app's own origin, and its scripts would reach the app's storage.
const SANDBOX_ISOLATED = 'allow-scripts allow-forms allow-popups';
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
      return page(url.href, address, sameAsApp ? SANDBOX_ISOLATED : SANDBOX_FOREIGN, false, () => {});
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
    return page(src, address, SANDBOX_ISOLATED, true, () => {
      if (released) return;
      released = true;
      this.revokeObjectURL(src);
    });
  }
}

function page(src: string, address: string, sandbox: string, authorized: boolean, release: () => void): WebViewPage {
  return { src, sandbox, referrerPolicy: 'no-referrer', address, authorized, release };
}

/** Test adapter: records what was opened and whether a token came with it, never the token. */
export class RecordingWebView implements WebView {
  readonly opened: { address: string; withToken: boolean }[] = [];

  async open(address: string, options: OpenPageOptions = {}): Promise<WebViewPage> {
    const withToken = !!options.authorization;
    this.opened.push({ address, withToken });
    return page(address, address, SANDBOX_ISOLATED, withToken, () => {});
  }
}
