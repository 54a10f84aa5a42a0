import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import type { WebViewPage } from '../../platform/web_view';
import { authorizationFor } from '../../util/account_session';
import { currentContainer, readToken } from '../../util/account_store';

/** What the page's frame shows. */
export interface WebViewFrame {
  src: string;
  sandbox: string;
  referrerPolicy: 'no-referrer';
}

/**
 * A page in the in-app web view with the account's token: the web view port sends it only to
 * the edition's back-end origins, shows another http(s) address without it and opens nothing else.
 */
export class WebViewPageController extends Controller {
  readonly frame = new Rx<WebViewFrame | null>(null);
  private page: WebViewPage | null = null;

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
    const token = await readToken(currentContainer().name);
    let page: WebViewPage;
    try {
      page = await appServices().device.webView.open(this.address, { authorization: token === null ? null : authorizationFor(token) });
    } catch (error) {
      console.warn(`page not opened: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (this.isClosed) {
      page.release();
      return;
    }
    this.page = page;
    this.frame.value = { src: page.src, sandbox: page.sandbox, referrerPolicy: page.referrerPolicy };
  }

  override onClose(): void {
    this.page?.release();
    this.page = null;
  }
}
