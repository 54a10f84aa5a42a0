import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { showSnackbar } from '../../framework/overlay_store';
import type { NavigationDecision, WebViewHandlers, WebViewResourceError, WebViewSession } from '../../platform/web_view';
import { authorizationFor } from '../../util/account_session';
import { readToken } from '../../util/account_store';
import { accountStorage } from '../../util/account_storage';

/** What the page's frame shows. */
export interface WebViewFrame {
  src: string;
  sandbox: string;
  referrerPolicy: 'no-referrer';
}

/** Links into the video site are not followed inside a chart. */
export const BLOCKED_VIDEO_PREFIX = 'https://www.youtube.com/';

/**
 * A page in the in-app web view with the account's token on its first load: the web view port
 * sends it only to the edition's back-end origins, shows another http(s) address without it and
 * opens nothing else. Links the page follows open in the same frame, whatever their site.
 */
export class WebViewPageController extends Controller {
  readonly frame = new Rx<WebViewFrame | null>(null);
  private page: WebViewSession | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly address: string,
  ) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const token = await readToken(accountStorage().container.name);
    let page: WebViewSession;
    try {
      page = await appServices().device.webView.openSession(this.address, { authorization: token === null ? null : authorizationFor(token), handlers: this.handlers() });
    } catch (error) {
      console.warn(`page not opened: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (this.isClosed) {
      page.release();
      return;
    }
    this.page = page;
    this.showPage();
    // A followed link replaces the page inside the same frame.
    this.unsubscribe = page.subscribe(() => this.showPage());
  }

  private showPage(): void {
    const page = this.page;
    if (page && !this.isClosed) this.frame.value = { src: page.src, sandbox: page.sandbox, referrerPolicy: page.referrerPolicy };
  }

  /** The frame exists: the page's channel messages are taken from it alone. */
  attach(frameWindow: unknown): void {
    this.page?.attach(frameWindow);
  }

  private handlers(): WebViewHandlers {
    return {
      onNavigation: (address): NavigationDecision => {
        const blocked = address.startsWith(BLOCKED_VIDEO_PREFIX);
        console.debug(`${blocked ? 'blocking' : 'allowing'} navigation to ${address}`);
        return blocked ? 'refuse' : 'allow';
      },
      channels: {
        Toaster: (message) => {
          if (!this.isClosed) showSnackbar(message);
        },
      },
      onProgress: (percent) => console.debug(`WebView is loading (progress : ${percent}%)`),
      onPageStarted: (address) => console.debug(`Page started loading: ${address}`),
      onPageFinished: (address) => console.debug(`Page finished loading: ${address}`),
      onUrlChange: (address) => console.debug(`url change to ${address}`),
      onResourceError: (error: WebViewResourceError) =>
        console.debug(`Page resource error:\n  code: ${error.code}\n  description: ${error.description}\n  errorType: ${error.type}\n  isForMainFrame: ${error.mainFrame}`),
    };
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.page?.release();
    this.page = null;
  }
}
