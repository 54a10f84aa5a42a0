/*
 * Runs the loading stopwatch on fake time against a home controller whose banner is already up,
 * with the console lines caught in a list. Each test starts a stopwatch for a load request, moves
 * the clock and reads what was logged. The lines tell the paths apart: 'hey is done' and 'hey is
 * timed' say how a poll ended, and the seconds line says that a running stopwatch was closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { currentContainer, setCurrentAccount } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { setLocale } from '../../util/translation/translation';
import { HomeController } from '../home/home_controller';
import { SlotRequest } from '../../framework/request_slots';
import { ConfigController } from './config_controller';
import { deleteLoadingStopwatch, startLoadingStopwatch } from './loading_stopwatch_controller';

let services: MemoryAppServices;
let home: HomeController;
let tooLong: ReturnType<typeof vi.spyOn>;
let log: string[];
/** A configuration load's request, as the config controller's slot gives one. */
const newLoad = () => new SlotRequest(home, true);

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  // The seconds line is a translated text, so its expected wording depends on this locale.
  await setLocale('en');
  home = services.navigator.registry.put(new HomeController(), { permanent: true });
  // Puts the banner in state 1; a hidden one would stay hidden at the limit, as the third test
  // shows.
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
    const load = newLoad();
    startLoadingStopwatch(load);
    await vi.advanceTimersByTimeAsync(29_000);
    deleteLoadingStopwatch(load);
    home.refreshLoadingConfig();
    expect(log).toEqual(['Loading Configuration using 29 seconds']);
    // Polls fall on multiples of 3 s, so after the stop at 29 s the next comes at 30 s; 999 ms
    // more is still short of it.
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['Loading Configuration using 29 seconds', 'hey is done']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toHaveLength(2);
    expect(tooLong).not.toHaveBeenCalled();
  });

  it('a load still running at 30 s switches the banner to its too-long state once', async () => {
    const load = newLoad();
    startLoadingStopwatch(load);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(home.loadingConfigState).toBe(1);
    await vi.advanceTimersByTimeAsync(1_001);
    expect(home.loadingConfigState).toBe(2);
    expect(log).toEqual(['hey is timed']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tooLong).toHaveBeenCalledTimes(1);
    // Reaching the limit ended only the poll. The stopwatch ran on until this delete, at 31 + 30 =
    // 61 seconds.
    deleteLoadingStopwatch(load);
    expect(log).toEqual(['hey is timed', 'Loading Configuration using 61 seconds']);
  });

  it('a hidden banner stays hidden at the limit; a new check replaces the stopwatch left running', async () => {
    const left = startLoadingStopwatch(newLoad());
    home.refreshLoadingConfig();
    await vi.advanceTimersByTimeAsync(31_000);
    expect([home.loadingConfigShown, home.loadingConfigState]).toEqual([false, 0]);
    const load = newLoad();
    const next = startLoadingStopwatch(load);
    expect([left.isClosed, next.isClosed]).toEqual([true, false]);
    expect(log).toEqual(['hey is timed', 'Loading Configuration using 31 seconds']);
    // Stopped by hand, the stopwatch makes onClose return early, so the delete closes the
    // controller without a third log line.
    next.stopwatch.stop();
    deleteLoadingStopwatch(load);
    expect([next.isClosed, log.length]).toEqual([true, 2]);
  });

  it('an earlier load that ends late leaves the later load\u2019s stopwatch running; the later one ends its own', async () => {
    const config = services.navigator.registry.put(new ConfigController(), { permanent: true });
    // A type "5" account starts no download at the end of a load.
    await writeStored(currentContainer(), StorageKeys.accountType, '5');
    const [earlier, later] = [newLoad(), newLoad()];
    startLoadingStopwatch(earlier);
    await vi.advanceTimersByTimeAsync(5_000);
    const timing = startLoadingStopwatch(later);
    await vi.advanceTimersByTimeAsync(5_000);
    // The start at 5 s already closed the earlier stopwatch, so this late end finds nothing
    // registered under its own tag.
    config.refreshUI(null, earlier);
    expect([timing.isClosed, timing.stopwatch.isRunning]).toEqual([false, true]);
    config.refreshUI(null, later);
    // The later load ran from 5 s to 10 s. The earlier one logged 5 seconds too, but its poll
    // added 'hey is done' at 6 s, so the last line must be the new one.
    expect([timing.isClosed, log.at(-1)]).toEqual([true, 'Loading Configuration using 5 seconds']);
  });
});
