import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { showSnackbar } from '../../framework/overlay_store';
import type { NavigationDecision, WebViewResourceError, WebViewSession } from '../../platform/web_view';
import { authorizationFor } from '../../util/account_session';

/** What the page's frame shows. */
export interface ReminderFrame {
  src: string;
  sandbox: string;
  referrerPolicy: 'no-referrer';
}

const BLOCKED_SITE = 'www.youtube.com';

/**
 * The reminder page's web view: one page of the web application, its first load
 * signed in with the account's token, its own origin kept in the frame, the video
 * site refused and every other site sent to the browser.
 */
export class ReminderWebViewController extends Controller {
  readonly frame = new Rx<ReminderFrame | null>(null);
  private session: WebViewSession | null = null;
  private token: string | null;
  private readonly origin: string | null;

  constructor(
    readonly title: string,
    readonly address: string,
    token: string,
  ) {
    super();
    this.token = token;
    this.origin = originOf(address);
  }

  override onInit(): void {
    const token = this.token;
    // Held only until the first load is sent.
    this.token = null;
    if (this.origin === null || token === null) return;
    void this.start(token);
  }

  private async start(token: string): Promise<void> {
    const { webView, launcher } = appServices().device;
    let session: WebViewSession;
    try {
      session = await webView.openSession(this.address, {
        authorization: authorizationFor(token),
        handlers: {
          onNavigation: (target) => this.decide(target),
          openExternal: (target) => void launcher.openUrl(target),
          channels: { Toaster: (message) => void showSnackbar(message) },
          onProgress: (percent) => console.debug(`WebView is loading (progress : ${percent}%)`),
          onPageStarted: (target) => console.debug(`Page started loading: ${target}`),
          onPageFinished: (target) => console.debug(`Page finished loading: ${target}`),
          onUrlChange: (target) => console.debug(`url change to ${target}`),
          onResourceError: (error) => console.debug(resourceErrorBlock(error)),
        },
      });
    } catch {
      // Already written as the main frame's failure; the page stays empty.
      return;
    }
    if (this.isClosed) {
      session.release();
      return;
    }
    this.session = session;
    const show = () => this.frame.value = { src: session.src, sandbox: session.sandbox, referrerPolicy: session.referrerPolicy };
    session.subscribe(show);
    show();
  }

  /** The page's own origin stays in the frame; the video site is refused; other sites open outside. */
  decide(target: string): NavigationDecision {
    let url: URL;
    try {
      url = new URL(target);
    } catch {
      console.debug(`blocking navigation to ${target}`);
      return 'refuse';
    }
    if (url.protocol === 'https:' && url.hostname === BLOCKED_SITE) {
      console.debug(`blocking navigation to ${target}`);
      return 'refuse';
    }
    if (url.origin === this.origin) {
      console.debug(`allowing navigation to ${target}`);
      return 'allow';
    }
    console.debug(`blocking navigation to ${target}`);
    return 'external';
  }

  /** Whether the address could be read at all; the page shows only its bar when not. */
  get hasPage(): boolean {
    return this.origin !== null;
  }

  /** The frame's window, once drawn: the page's messages are taken from it alone. */
  attachFrame(frameWindow: unknown): void {
    this.session?.attach(frameWindow);
  }

  override onClose(): void {
    this.session?.release();
    this.session = null;
  }
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function resourceErrorBlock(error: WebViewResourceError): string {
  return [
    'Resource error',
    `  code: ${error.code ?? 'none'}`,
    `  description: ${error.description}`,
    `  errorType: ${error.type}`,
    `  isForMainFrame: ${error.mainFrame}`,
  ].join('\n');
}
