import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { setCurrentAccount } from '../../util/account_store';
import { setLocale } from '../../util/translation/translation';
import { HomeController } from '../home/home_controller';
import { deleteLoadingStopwatch, LoadingStopwatchController, startLoadingStopwatch } from './loading_stopwatch_controller';

let services: MemoryAppServices;
let home: HomeController;
let tooLong: ReturnType<typeof vi.spyOn>;
let log: string[];

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  await setLocale('en');
  home = services.navigator.registry.put(new HomeController(), { permanent: true });
  home.showLoadingConfig();
  tooLong = vi.spyOn(home, 'showLoadingConfigTooLong');
  log = [];
  vi.spyOn(console, 'info').mockImplementation((line: string) => void log.push(line));
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading stopwatch', () => {
  it('a load that ends at 29 s logs its time, never shows the too-long state, and the poll ends at its next tick', async () => {
    startLoadingStopwatch();
    await vi.advanceTimersByTimeAsync(29_000);
    deleteLoadingStopwatch();
    home.refreshLoadingConfig();
    expect(log).toEqual(['Loading Configuration using 29 seconds']);
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['Loading Configuration using 29 seconds', 'hey is done']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toHaveLength(2);
    expect(tooLong).not.toHaveBeenCalled();
  });

  it('a load still running at 30 s switches the banner to its too-long state once', async () => {
    startLoadingStopwatch();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(home.loadingConfigState).toBe(1);
    await vi.advanceTimersByTimeAsync(1_001);
    expect(home.loadingConfigState).toBe(2);
    expect(log).toEqual(['hey is timed']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tooLong).toHaveBeenCalledTimes(1);
    deleteLoadingStopwatch();
    expect(log).toEqual(['hey is timed', 'Loading Configuration using 61 seconds']);
  });

  it('a hidden banner stays hidden at the limit; a new check replaces the stopwatch left running', async () => {
    const left = startLoadingStopwatch();
    home.refreshLoadingConfig();
    await vi.advanceTimersByTimeAsync(31_000);
    expect([home.loadingConfigShown, home.loadingConfigState]).toEqual([false, 0]);
    const next = startLoadingStopwatch();
    expect(left.isClosed).toBe(true);
    expect(services.navigator.registry.find(LoadingStopwatchController)).toBe(next);
    expect(log).toEqual(['hey is timed', 'Loading Configuration using 31 seconds']);
    next.stopwatch.stop();
    deleteLoadingStopwatch();
    expect(log).toHaveLength(2);
  });
});
