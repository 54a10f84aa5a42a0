import { beforeEach, describe, expect, it } from 'vitest';
import { appServices, createMemoryAppServices, setAppServices } from '../framework/app_services';
import { installDetailOpeners, openDetail, type DetailOpeners } from './detail_openers';
import { LOAD_FAILED_ROUTE } from './load_failure';

describe('a detail whose code does not load', () => {
  beforeEach(async () => {
    setAppServices(await createMemoryAppServices());
    void appServices().navigator.offAll({ name: '/Home', page: () => new Promise(() => undefined) });
  });

  const names = () => appServices().navigator.stack.map((r) => r.def.name);

  it('opens the route error view over the screen it was tapped on, with the load failure as its page', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module: /assets/job_opener.js');
    installDetailOpeners(() => Promise.reject(failure));
    await openDetail((o) => o.openJobDetail(7));
    expect(names()).toEqual(['/Home', LOAD_FAILED_ROUTE]);
    await expect(appServices().navigator.current!.def.page()).rejects.toBe(failure);
    // The error view's way back leads to the screen below.
    appServices().navigator.back();
    expect(names()).toEqual(['/Home']);
  });

  it('leaves the stack alone when the openers loaded and the opening itself refused', async () => {
    // The load succeeds here, so the rejection arises after `detailOpeners` has settled and
    // reaches only the catch in `openDetail`, which logs it.
    installDetailOpeners(async () => ({ openJobDetail: () => Promise.reject(new Error('no right')) }) as unknown as DetailOpeners);
    await openDetail((o) => o.openJobDetail(7));
    expect(names()).toEqual(['/Home']);
  });
});

describe('an opening asked for again while it is under way', () => {
  beforeEach(async () => {
    setAppServices(await createMemoryAppServices());
  });

  it('opens once and answers both with it; another record, or the same once that opening is done, opens its own', async () => {
    const opened: number[] = [];
    // The promise executor runs synchronously, so `loaded` is set before anything calls it.
    let loaded!: () => void;
    const loading = new Promise<void>((resolve) => (loaded = resolve));
    installDetailOpeners(async () => {
      await loading;
      // The trial call that builds the key runs on a proxy, so `opened` records real openings
      // only.
      return { openCustomerDetail: async (id: number) => void opened.push(id) } as unknown as DetailOpeners;
    });
    // A row tapped twice while the detail's code loads, and another row.
    const first = openDetail((o) => o.openCustomerDetail(501));
    const second = openDetail((o) => o.openCustomerDetail(501));
    const other = openDetail((o) => o.openCustomerDetail(502));
    // Both calls give the key `openCustomerDetail:[501]`, so the second gets the very promise kept
    // for the first; 502 makes another key.
    expect(second).toBe(first);
    loaded();
    await Promise.all([first, other]);
    expect(opened).toEqual([501, 502]);
    // Awaiting `first` includes its `finally` step, which drops the key, so 501 can open again.
    await openDetail((o) => o.openCustomerDetail(501));
    expect(opened).toEqual([501, 502, 501]);
  });
});
