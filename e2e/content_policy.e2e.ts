/*
 * Checks the content security policy twice: once as text in the served HTML, once by its effect,
 * with a script planted in the running page.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('the content policy of the built app', () => {
  const browser = useBrowser();

  it('is served with the app and names the back end as the one place to connect to', async () => {
    const html = await (await fetch(inject('appUrl'))).text();
    // The policy sits in an HTML attribute, so its quotes may arrive as &#39; and are turned back
    // before comparing. Without the meta tag this is undefined and the checks below fail.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1].replaceAll('&#39;', "'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain(`connect-src 'self' ${inject('backendUrl')}`);
  });

  it('refuses an inline script put into the running app', async () => {
    const page = await newPhonePage(browser());
    await page.goto(inject('appUrl'));
    await page.getByRole('tab', { name: 'Phone' }).waitFor();
    const outcome = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; violated: string }>((resolve) => {
          // The listener has to be in place before the script is appended, or the event could be
          // missed. If the script were allowed, no event would settle the promise and the test
          // would time out.
          document.addEventListener('securitypolicyviolation', (e) => resolve({ ran: 'planted' in window, violated: e.effectiveDirective }), { once: true });
          const script = document.createElement('script');
          script.textContent = 'window.planted = true';
          document.body.append(script);
        }),
    );
    expect(outcome).toEqual({ ran: false, violated: 'script-src-elem' });
    await page.context().close();
  });
});
