import { afterEach, describe, expect, it, vi } from 'vitest';
import { chartAddress } from '../../../dev-backend/seed/metrics';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { FetchWebView } from '../../platform/fetch_web_view';
import type { WebView } from '../../platform/web_view';
import { FIELD_USER, homeAccount } from '../home/home_fixture';
import { WebViewPageController } from './web_view_page_controller';

const fx = withDevBackend({ foreignListener: true });

afterEach(() => vi.restoreAllMocks());

const pages = new Map<string, Blob>();

async function openChart(address: string) {
  const setup = await homeAccount(fx, FIELD_USER);
  (setup.services.device as { webView: WebView }).webView = new FetchWebView({
    allowedOrigins: [fx.url],
    appOrigin: 'http://app.test',
    createObjectURL: (blob) => {
      const url = `blob:test/${pages.size}`;
      pages.set(url, blob);
      return url;
    },
    revokeObjectURL: () => {},
    log: () => {},
  });
  const controller = setup.services.navigator.registry.put(new WebViewPageController('Total Job', address), { tag: 'chart' });
  await controller.load();
  return controller;
}

const chartRequests = async (listener: string) => (await fx.control.requests()).filter((r) => r.listener === listener && r.path.startsWith('/charts/'));

describe('the chart page', () => {
  it('a chart on the back end loads with the bearer token and shows the page', async () => {
    const controller = await openChart(chartAddress(fx.url, 'jobs-total-week'));
    const [request] = await chartRequests('rest');
    expect(request!.headers.authorization).toBe(`Bearer ${FIELD_USER.token}`);
    expect(request!.answer).toMatchObject({ status: 200 });
    expect(await pages.get(controller.frame.value!.src)!.text()).toContain('jobs-total-week');
  });

  it('the same path on a foreign origin is shown without the token', async () => {
    const controller = await openChart(chartAddress(fx.foreignUrl, 'jobs-total-week'));
    expect(controller.frame.value!.src).toBe(`${fx.foreignUrl}/charts/jobs-total-week`);
    // The frame loads it itself.
    await fetch(controller.frame.value!.src);
    const [request] = await chartRequests('foreign');
    expect(request!.headers).not.toHaveProperty('authorization');
  });

  it('a "javascript:" address opens nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const controller = await openChart('javascript:alert(document.cookie)');
    expect(controller.frame.value).toBeNull();
    expect(await fx.control.requests()).toEqual([]);
  });
});
