import type { NavigationDecision, WebViewHandlers, WebViewPage } from './web_view';

// Never "allow-same-origin" for pages shown from a blob: a blob address has the
// app's own origin, and its scripts would reach the app's storage.
export const SANDBOX_ISOLATED = 'allow-scripts allow-forms allow-popups';

export function page(src: string, address: string, sandbox: string, authorized: boolean, release: () => void): WebViewPage {
  return { src, sandbox, referrerPolicy: 'no-referrer', address, authorized, release };
}

export function decide(handlers: WebViewHandlers, address: string): NavigationDecision {
  return handlers.onNavigation ? handlers.onNavigation(address) : 'allow';
}
