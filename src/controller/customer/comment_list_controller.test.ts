/*
 * Runs the comment list controller against a local back end and checks both what it shows and
 * which requests reached the server. Each test starts with a stored token, registers a controller
 * for one customer and loads its first page through initTab. Later pages and refreshes then change
 * the same row list, which the tests read as a sequence of acturl values. Faults set on the back
 * end drop or delay chosen requests, so failure and late answers can be tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { ACCOUNT, openerTestBed } from '../../route/opener_fixture';
import { writeToken } from '../../util/account_store';
import { CommentListController } from './comment_list_controller';

const bed = openerTestBed();
const CONSOLE = '/api/v1/CRMAPI2/loadcommentconsole';

beforeEach(async () => {
  await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function console501(id: string | number = 501): CommentListController {
  return bed.nav.registry.put(new CommentListController({ id }), { tag: `console-${id}` });
}

const pages = async () => (await bed.fx.control.requests()).filter((r) => r.path === CONSOLE).map((r) => r.query.page);
/**
 * Null rows stay null here, so a list that was not filled can be told from an empty one.
 */
const acturls = (c: CommentListController) => c.rows?.map((r) => r.acturl) ?? null;
// Customer 501's newest: job 3002's five comments, then five of its asset 701.
const FIRST_PAGE = [3002, 3002, 3002, 3002, 3002, 701, 701, 701, 701, 701];

describe('the comment console', () => {
  it('starts once, pages at the end with a loading row, and stops after an empty page', async () => {
    const c = console501();
    await c.initTab();
    // The repeated call must send nothing: the page list at the end of this test holds a single
    // '1'.
    await c.initTab();
    expect(acturls(c)).toEqual(FIRST_PAGE);
    const [first] = (await bed.fx.control.requests()).filter((r) => r.path === CONSOLE);
    expect(first!.query).toMatchObject({ profileid: ACCOUNT.profile, customerid: '501', page: '1' });
    expect(first!.headers.authorization).toBe(`Bearer ${DEMO_FIELD_TOKEN}`);

    // Left unawaited so the loading row, whose acturl is 0, can be seen before the answer replaces
    // it.
    const second = c.nextPage();
    expect(acturls(c)?.at(-1)).toBe(0);
    void c.nextPage(); // a page is loading: asks nothing
    await second;
    expect([acturls(c)?.length, acturls(c)?.at(-1)]).toEqual([20, 601]);
    // From 20 rows, page 3 brings 30, page 4 brings the last one, and page 5 adds none.
    await c.nextPage();
    await c.nextPage();
    await c.nextPage();
    // 31 comments in all (the last two asset 702's): the fifth page is empty and ends the list.
    expect(acturls(c)).toHaveLength(31);
    expect(c.more).toBe(false);
    expect(await pages()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('shows "No comment yet" for a customer without comments', async () => {
    const c = console501(503);
    await c.initTab();
    expect([c.rows, c.message]).toEqual([null, 'No comment yet']);
  });

  it('shows the offline text for a dropped first request; a refresh then shows the cards', async () => {
    await bed.fx.control.fault({ method: 'GET', path: CONSOLE, drop: true });
    const c = console501();
    await c.initTab();
    expect(c.rows).toBeNull();
    expect(c.message).toBe('You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue');
    await c.refreshList();
    expect(acturls(c)).toHaveLength(10);
  });

  it('drops a later page that answers after a refresh', async () => {
    const c = console501();
    await c.initTab();
    // The delay holds page 2 back so that the refresh can finish first; awaiting the late call
    // afterwards proves its rows were not appended.
    await bed.fx.control.fault({ method: 'GET', path: CONSOLE, query: { page: '2' }, delayMs: 400 });
    const late = c.nextPage();
    await c.refreshList();
    await late;
    expect(acturls(c)).toEqual(FIRST_PAGE);
    expect(c.page).toBe(1);
  });

  it('shows an expired session and signs nobody out', async () => {
    // Replaces the token from the set-up before the controller makes its first request.
    await writeToken(ACCOUNT.cache, 'unknown-token');
    const c = console501();
    await c.initTab();
    expect(c.message).toBe('Session Expired. Please login again.');
    expect(await bed.account.read('isLoggedInv2')).toBe(true);
  });
});
