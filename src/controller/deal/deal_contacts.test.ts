import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { closeAllOverlays, dialogMessages, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { openDealPage } from '../comment_thread/record_page_fixture';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { ContactList } from '../../webservice/model/contact/contact_list';
import type { DealDetailController } from './deal_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase);
  await bed.account.write(StorageKeys.dealTemplate.name, templateBody('dealTemplate').data as JsonBody[]);
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

async function loadedDeal(dealId: number): Promise<DealDetailController> {
  const page = openDealPage(bed.services, { dealId });
  await until(() => !page.isLoading && page.mainModel !== null && !page.contactsLoading, `deal ${dealId}`);
  await page.whenIdle();
  return page;
}

/** The requests of the contacts, in order, with their query. */
const contactCalls = async () =>
  (await backend.control.requests()).filter((r) => r.path.includes('contact')).map((r) => `${r.method} ${r.url.replace('/api/', '')}`);

describe('the contacts of a deal', () => {
  it.each<[string, number, number | null, boolean]>([
    ['"view" 0 asks for no list and leaves no section', 602, null, false],
    ['a full first page of twelve shows ten', 601, 10, true],
    ['nine show all nine', 604, 9, true],
  ])('%s', async (_name, dealId, shown, listed) => {
    const page = await loadedDeal(dealId);
    expect(page.contacts?.length ?? null).toBe(shown);
    const calls = await contactCalls();
    expect(calls[0]).toBe(`GET v2/deal/${dealId}/contact-user-access-flags`);
    expect(calls.some((c) => c.startsWith('GET v2/contact?'))).toBe(listed);
    if (dealId === 601) {
      expect(calls[1]).toBe('GET v2/contact?searchAll=&customer_name=&customer_id=&exclude_customer_id=&deal_id=601&exclude_deal_id=&limit=10&lastKey=');
      expect([page.canAttachContact, page.canCreateContact]).toEqual([true, true]);
    }
  });

  it('rights of a first start that land after a newer start\'s change nothing: the newer buttons stay', async () => {
    const page = await loadedDeal(601);
    const rights = 'v2/deal/601/contact-user-access-flags';
    await backend.control.hold({ method: 'GET', path: rights });
    const older = page.getContactAccess();
    await backend.control.untilHeld('GET', rights);
    await backend.control.reply({ method: 'GET', path: rights, body: { status: 200, data: { view: 1, attach: 0, create_edit: 0 } }, count: 1 });
    await page.getContactAccess();
    expect(await backend.control.release({ path: rights })).toBe(1);
    await older;
    expect([page.canAttachContact, page.canCreateContact, page.contactsLoading, page.contacts?.length]).toEqual([false, false, false, 10]);
  });

  it('a failed list leaves an empty section and the failure\'s text', async () => {
    await backend.control.fault({ method: 'GET', path: 'v2/contact', drop: true });
    const page = await loadedDeal(601);
    expect([page.contacts, page.errorMessage]).toEqual([[], tr('connection_error')]);
  });

  it('unattaching sends the deal id as text, reloads the deal and its contacts, and says so', async () => {
    const page = await loadedDeal(601);
    await backend.control.clearRequests();
    const contact = page.contacts!.find((c) => c.id === 'ct-8101')!;
    await page.unattachContact(page, contact);
    await until(() => !page.isRefreshing && !page.contactsLoading && page.contacts?.every((c) => c.id !== 'ct-8101') === true, 'the reload');
    const calls = await apiCalls(backend.control);
    const sent = calls.find((c) => c.method === 'DELETE')!;
    expect([sent.path, sent.body.kind === 'json' ? sent.body.raw : null]).toEqual(['v2/contact/ct-8101/deals', '{"deals":["601"]}']);
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(expect.arrayContaining(['GET v2/deal/601', 'GET v2/contact']));
    expect(calls.findIndex((c) => c.path === 'v2/deal/601')).toBeGreaterThan(calls.indexOf(sent));
    expect([openLoadings(), dialogMessages()]).toEqual([[], ['Contact unattached']]);
  });

  it.each<[string, object, string]>([
    ['an unknown contact shows the server\'s message', {}, 'Contact not found'],
    ['a refusal without a message shows the standard text', { fault: { method: 'DELETE', path: 'v2/contact/ct-8101/deals', status: 200, body: { status: 403 } } }, 'There is a problem communicating with server. Please contact Tarvane support team for further action.'],
  ])('%s and keeps the card', async (_name, setup, message) => {
    const page = await loadedDeal(601);
    const fault = (setup as { fault?: Parameters<typeof backend.control.fault>[0] }).fault;
    if (fault) await backend.control.fault(fault);
    const contact = fault ? page.contacts!.find((c) => c.id === 'ct-8101')! : ContactList.fromJson({ id: 'ct-0000', name: 'Nobody' });
    await backend.control.clearRequests();
    await page.unattachContact(page, contact);
    expect([openLoadings(), dialogMessages()]).toEqual([[], [message]]);
    expect((await apiCalls(backend.control)).map((c) => c.path)).not.toContain('v2/deal/601');
    expect(page.contacts!.some((c) => c.id === 'ct-8101')).toBe(true);
  });
});
