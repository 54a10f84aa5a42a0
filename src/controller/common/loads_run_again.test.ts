// Every page load that runs again once a write of its record ended it, run through its page
// against the local back end: the load is held, a write of the record ends it, its old answer
// comes and is dropped, and until the load run again answers the page shows what it showed:
// that it is loading, or the record it had, never an error or an empty page.
import { afterEach, describe, expect, it } from 'vitest';
import { writes } from '../../framework/request_slots';
import { currentCacheName } from '../../util/account_store';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { recordKey } from './record_writes';
import { RECORD_PAGES, recordPageBed, type RecordPage, type RecordPageLoader, type Shown } from './record_pages_fixture';

const backend = withChildBackend();

afterEach(() => closeAllOverlays());

/**
 * Resolves once the app's HTTP client has handed on the answer to `path`, or its failure (a load
 * that takes a cancel token is cancelled by the write), and what awaited it has run. Axios takes
 * the interceptors in place when a request starts: ask for it before the request.
 */
function nextAnswer(path: string): Promise<void> {
  const interceptors = HttpClientUtil.instance().getClient().interceptors.response;
  return new Promise((resolve) => {
    const seen = (url: string | undefined): void => {
      if (!url?.includes(path)) return;
      interceptors.eject(id);
      setImmediate(resolve);
    };
    const id = interceptors.use(
      (response) => {
        seen(response.config.url);
        return response;
      },
      (failure: unknown) => {
        seen((failure as { config?: { url?: string } }).config?.url);
        return Promise.reject(failure as Error);
      },
    );
  });
}

/**
 * Starts `load` with its request held and ends it by a write of the record that runs past the old
 * answer; after the old answer and while the load run again is held, the page shows `meanwhile`.
 */
async function endedByAWrite(loader: RecordPageLoader, load: () => RecordPage, meanwhile: (page: RecordPage) => Shown): Promise<void> {
  await backend.control.hold({ method: 'GET', path: loader.path });
  const oldAnswer = nextAnswer(loader.path);
  const page = load();
  await backend.control.untilHeld('GET', loader.path);
  const expected = meanwhile(page);
  let finish!: () => void;
  const written = new Promise<void>((resolve) => (finish = resolve));
  const writing = writes.run((write) => write.ask(written), { ends: [recordKey(loader.kind, currentCacheName() ?? '', loader.id)] });
  await backend.control.release({ path: loader.path });
  await oldAnswer;
  expect(page.shown()).toEqual(expected);
  await backend.control.hold({ method: 'GET', path: loader.path });
  finish();
  await writing;
  await backend.control.untilHeld('GET', loader.path);
  expect(page.shown()).toEqual(expected);
  await backend.control.release({ path: loader.path });
  await until(() => page.shown().record !== null && page.shown().record !== expected.record && !page.shown().loading, 'the record');
  expect(page.shown().error).toBeNull();
}

describe('a page load that a write of its record ended', () => {
  it.each(RECORD_PAGES)('%s, opened: stays loading until the load run again answers, then shows the record', async (_name, loader) => {
    const bed = await recordPageBed(backend.apiBase, loader);
    await endedByAWrite(loader, () => loader.open(bed.services), () => ({ loading: true, record: null, error: null }));
  });

  it.each(RECORD_PAGES)('%s, reloaded: keeps the record it shows until the load run again answers', async (_name, loader) => {
    const bed = await recordPageBed(backend.apiBase, loader);
    const page = loader.open(bed.services);
    await until(() => page.shown().record !== null && !page.shown().loading, 'the record');
    await endedByAWrite(
      loader,
      () => {
        page.reload();
        return page;
      },
      (p) => ({ loading: true, record: p.shown().record, error: null }),
    );
  });
});
