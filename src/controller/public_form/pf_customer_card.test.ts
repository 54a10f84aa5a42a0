/*
 * Tests the customer card of a public form: choosing a new default contact by phone, and opening
 * the customer's or the deal's detail after the server's view check. The form opens with a fixed
 * list of deal contacts, and the tests then answer the option sheet and the phone picker
 * themselves or call the page's methods directly. Outcomes are read from the open dialogs, the
 * loading dialogs and the backend's request log. `opened` empties that log, so the counts cover
 * just the action tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { PHONE_OPTION_VIEW, type OptionSheetProps } from '../../util/customer_option_props';
import type { PhoneChoice } from '../../util/customer_actions';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, openPublicFormPage } from '../digital_form/df_detail_fixture';
import { notingOpeners, openView } from '../digital_form/df_links_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { PublicFormDetailController } from './public_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };

beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase, {}, ADMIN);
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

// Two contacts sharing one number under different dial codes; the second phone's default is the text "true".
const contact = (id: string, name: string, dial: string, isDefault: unknown) => ({ id, prefix: 'Mr', name, phones: [{ _default: isDefault, value: '123456', country: { dial_code: dial } }] });
/**
 * Ali and Bala differ by dial code alone, which a lookup by the bare number could not tell apart.
 * Chong's default is text, not the boolean, so his phone must not be offered.
 */
const DEAL_CONTACTS = [contact('ct-8101', 'Ali', '+60', true), contact('ct-8103', 'Bala', '+65', true), contact('ct-8104', 'Chong', '+60', 'true')];

async function opened(): Promise<PublicFormDetailController> {
  await backend.control.reply({ method: 'GET', path: 'v2/deal/610/contacts', body: { status: 200, data: DEAL_CONTACTS } });
  const page = openPublicFormPage(bed.services);
  // The contacts come through a request of their own, so both they and the form are waited for
  // before the log is cleared.
  await until(() => page.contactList.length === 3 && !page.isLoading, 'the form and its deal contacts');
  await page.whenIdle();
  await backend.control.clearRequests();
  return page;
}

const shown = () => openDialogs().map((d) => [d.title, d.message]);
/**
 * Filters by path alone, whatever the method, so it also finds the GET requests of the view check.
 */
const posts = async (path: string) => (await apiCalls(backend.control)).filter((c) => c.path === path);

describe('the default contact', () => {
  it('offers each default-true phone with its contact; the pick makes that contact the default, not the first sharing its number', async () => {
    const page = await opened();
    expect(page.canAttachContact).toBe(true);
    const offered: PhoneChoice[][] = [];
    // A context counts as able to pick a phone when it has a `pickPhone` function. This one notes
    // the choices offered, checks the title and picks the second.
    const context = { pickPhone: async (title: string, choices: readonly PhoneChoice[]) => (offered.push([...choices]), expect(title).toBe('Contact Phone'), choices[1]) };
    // The call waits for the sheet's answer, which the test gives below, so it cannot be awaited
    // here.
    void page.onPhoneMoreClick(context);
    const sheet = await openView<OptionSheetProps<string>>(PHONE_OPTION_VIEW);
    expect(sheet.actions).toContain('change_number');
    // Leads from the sheet through the picker to the request that sets the default, and ends in
    // the dialog waited for next.
    sheet.onSelect('change_number');
    await until(() => openDialogs().length > 0, 'the answer');
    await page.whenIdle();

    expect(offered[0]!.map((c) => [c.phone, c.name])).toEqual([
      ['+60123456', 'Mr Ali'],
      ['+65123456', 'Mr Bala'],
    ]);
    // `choices[1]` was Bala, so the request must name ct-8103; matching on "123456" alone would
    // have found ct-8101 first.
    const [post] = await posts('v2/contact/ct-8103/set-default');
    expect(post!.body).toMatchObject({ kind: 'json', json: { ref_id: 9101, ref_type: 'public_form' } });
    expect(shown()).toEqual([['Success', 'Default contact updated']]);
    expect(openLoadings()).toEqual([]);
    // The form reloads after the success and shows the new default.
    await until(() => page.dfDetail?.customer?.contact_name === 'Aida Rahman', 'the reloaded form');
  });

  // The columns are the body answered, the dialog expected as title and message, and the number of
  // form reloads. The status inside the body decides, and an answer without a message falls back
  // to a fixed text.
  it.each([
    ['a 200 without a message', { status: 200 }, ['Success', 'Contact Saved'], 1],
    ['a refusal', { status: 422, message: 'Not allowed' }, [null, 'Not allowed'], 0],
    ['a refusal without a message', { status: 422 }, [null, 'There is a problem communicating with server. Please contact Tarvane support team for further action.'], 0],
  ])('%s shows its dialog; only a success reloads the form', async (_name, body, dialog, reloads) => {
    const page = await opened();
    await backend.control.reply({ method: 'POST', path: 'v2/contact/ct-8101/set-default', body, count: 1 });
    await page.contactSetDefault(page, page.contactList[0]!);
    // The reload is started without being awaited, so the call above can settle before it is done;
    // the page has to be idle before requests are counted.
    await page.whenIdle();
    expect(shown()).toEqual([dialog]);
    expect(openLoadings()).toEqual([]);
    expect(await posts('v2/public-form/9101')).toHaveLength(reloads);
  });

  it('a dropped connection closes the loading dialog, shows the error and reloads nothing', async () => {
    const page = await opened();
    await backend.control.fault({ method: 'POST', path: 'v2/contact/ct-8101/set-default', drop: true, count: 1 });
    // Resolves even though the request failed: the failure ends in a dialog instead of reaching
    // the caller.
    await page.contactSetDefault(page, page.contactList[0]!);
    await page.whenIdle();
    expect(openLoadings()).toEqual([]);
    expect(openDialogs()).toHaveLength(1);
    expect(await posts('v2/public-form/9101')).toEqual([]);
  });
});

describe('opening the customer and the deal', () => {
  it('opens the customer or the given view id after the check, the deal by its id; refusals show their dialogs', async () => {
    const page = await opened();
    // Has to be in place before the first call, as it notes what is opened as kind and id, such as
    // "customer 502".
    const openedIds = notingOpeners();
    await page.getCustomerFlag(page);
    // A given `viewID` takes precedence over the form's own customer, which is 502.
    await page.getCustomerFlag(page, { viewID: 503 });
    await page.getDealFlag(page);
    await vi.waitFor(() => expect(openedIds).toEqual(['customer 502', 'customer 503', 'deal 610']));
    const asks = (await posts('v1/CRMAPI2/getViewflag')).map((c) => c.query);
    expect(asks).toEqual([
      expect.objectContaining({ id: '502', type: 'customer' }),
      expect.objectContaining({ id: '503', type: 'customer' }),
      expect.objectContaining({ id: '610', type: 'deal' }),
    ]);

    // Two different refusals: status 200 with `viewflag` 0 means no permission, while status 500
    // is shown as a server problem. With `count: 1`, each reply serves one call.
    await backend.control.reply({ method: 'GET', path: 'v1/CRMAPI2/getViewflag', body: { status: 200, viewflag: 0 }, count: 1 });
    await page.getDealFlag(page);
    await backend.control.reply({ method: 'GET', path: 'v1/CRMAPI2/getViewflag', body: { status: 500 }, count: 1 });
    await page.getCustomerFlag(page);
    expect(shown()).toEqual([
      ['Authority Required', 'Please contact your admin for permission'],
      [null, 'There is a problem communicating with server. Please contact Tarvane support team for further action.'],
    ]);
    // Still the three from before: neither refusal opened a detail.
    expect(openedIds).toHaveLength(3);
  });

  it('an id that is not a whole number asks nothing and shows the error', async () => {
    const page = await opened();
    // Overwrites the id in the loaded form. With no `viewID` given, the call falls back to this
    // value, and it has to be turned down before a request is made.
    (page.dfDetail!.customer as unknown as JsonObject).id = '../5';
    await page.getCustomerFlag(page);
    expect(await posts('v1/CRMAPI2/getViewflag')).toEqual([]);
    expect(openDialogs()).toHaveLength(1);
  });
});
