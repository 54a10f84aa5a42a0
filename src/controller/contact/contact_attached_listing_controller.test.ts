/*
 * Exercises the attached-contacts controller through a test bed's navigator and a controllable
 * backend, checking the requests it sends, the rows it holds and the dialogs it opens. Each case
 * opens the screen through `open`, which waits for loading to finish, then calls the controller's
 * methods directly in place of a rendered screen. Seed bodies supply the records handed over, so
 * the literal ids expected here must agree with that data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonBody } from '../../../dev-backend/seed/configuration';
import { customerContactsBody } from '../../../dev-backend/seed/contacts';
import { customerBodies } from '../../../dev-backend/seed/customers';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { closeController } from '../../framework/controller';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { routeTag } from '../../framework/route_tag';
import { ACCOUNT, openerTestBed, settle } from '../../route/opener_fixture';
import type { ContactAttachedListingArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { writeToken } from '../../util/account_store';
import { CONTACT_OPTION_VIEW, type ContactAction, type OptionSheetProps } from '../../util/customer_option_props';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { until } from '../background/replay_fixture';
import { ContactAttachedListingController } from './contact_attached_listing_controller';

const bed = openerTestBed();

beforeEach(async () => {
  await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => closeAllOverlays());

const customer501 = () => Customer.fromJson(customerBodies().find((k) => k.id === 501)!);
const deal601 = () => Deal.fromJson((dealResponseBody(601)!.data as JsonObject[])[0]!);
/**
 * Ten rows match the controller's page size, so handing these over stands for a first page already
 * shown and 10 is the next offset.
 */
const tenOf501 = () => (customerContactsBody(501).data as JsonBody[]).slice(0, 10);
/**
 * Asks the backend for its record on every call, so a later assertion also sees the requests of
 * earlier steps. The path filter keeps unrelated traffic out of the exact comparisons.
 */
const requests = async (method = 'GET') => (await bed.fx.control.requests()).filter((r) => r.method === method && r.path.startsWith('/api/v2/contact'));

async function open(args: ContactAttachedListingArguments): Promise<{ c: ContactAttachedListingController; closed: Promise<unknown> }> {
  // Left unawaited because it settles only when the route closes; waiting here would block the
  // case. The back arrow case reads its result.
  const closed = bed.nav.toNamed(RouteNames.contactAttachedListingScreen, { arguments: args });
  await settle();
  const c = bed.nav.registry.find(ContactAttachedListingController, routeTag(bed.nav.current!));
  // A row with id "0" counts as still loading, and null rows count as none, so a screen that asks
  // nothing also passes.
  await until(() => !c.isLoading && !(c.rows ?? []).some((r) => r.id === '0'), 'the list');
  return { c, closed };
}

/** Picks `action` in the open contact sheet. */
function pick(action: ContactAction): void {
  // The `!` checks nothing at run time: with no contact sheet open, the next line throws, so a
  // caller must let the tap settle first.
  const sheet = appOverlays.getSnapshot().find((e) => e.body instanceof OverlayViewRef && e.body.view === CONTACT_OPTION_VIEW)!;
  ((sheet.body as OverlayViewRef).props as OptionSheetProps<ContactAction>).onSelect(action);
}

describe('the attached contacts', () => {
  it('from a customer with ten contacts shown asks the next ten after them', async () => {
    const { c } = await open({ customer: customer501(), contactList: tenOf501(), pageIndex: 10, canAttach: true });
    const [first] = await requests();
    // The handed index goes out unchanged as `lastKey`, and `deal_id` stays empty because the
    // customer is the record here.
    expect(first!.rawQuery).toBe('searchAll=&customer_name=&customer_id=501&exclude_customer_id=&deal_id=&exclude_deal_id=&limit=10&lastKey=10');
    expect(c.rows!.map((r) => r.id)).toEqual([...tenOf501().map((r) => r.id), 'ct-8210', 'ct-8211']);
  });

  it('with none passed asks nothing until a pull-down, which starts at the first page', async () => {
    const { c } = await open({ deal: deal601(), pageIndex: 10 });
    // Index 10 without rows: the load begun by `onInit` ends without a request.
    expect(await requests()).toEqual([]);
    await c.refreshContact();
    // The refresh drops the handed offset of 10 and starts again from 0.
    expect((await requests()).map((r) => new URLSearchParams(r.rawQuery!).get('lastKey'))).toEqual(['0']);
    expect(new URLSearchParams((await requests())[0]!.rawQuery!).get('deal_id')).toBe('601');
    expect(c.rows).toHaveLength(10);
  });

  it('opened without an index asks the first page at once', async () => {
    const { c } = await open({ deal: deal601() });
    expect([(await requests()).map((r) => new URLSearchParams(r.rawQuery!).get('lastKey')), c.rows]).toEqual([['0'], expect.any(Array)]);
  });

  // The arguments are functions so that the records are built when a case runs, not when the table
  // is read.
  it.each<[string, () => ContactAttachedListingArguments, string, string | null]>([
    ['from the customer, without a body', () => ({ customer: customer501(), canAttach: true }), '/api/v2/contact/ct-8101/customer/501', null],
    ['from the deal, its id as text', () => ({ deal: deal601(), canAttach: true }), '/api/v2/contact/ct-8101/deals', '{"deals":["601"]}'],
  ])('unattaching %s restarts the list and says so', async (_name, args, path, body) => {
    const { c } = await open(args());
    await c.refreshContact();
    const contact = c.rows!.find((r) => r.id === 'ct-8101')!;
    // Not awaited yet: the tap stays pending until the sheet gets an answer, which `pick` gives
    // below.
    const tapped = c.onContactTap(c, contact, { phone: async () => null, whatsapp: async () => null });
    await settle();
    pick('unattach');
    // Resolves once the confirmation dialog is up, before anything has been sent.
    await tapped;
    expect(openDialogs().map((d) => d.message)).toEqual([tr('unattach_contact')]);
    openDialogs()[0]!.props.actions.at(-1)!.onPress();
    // Both conditions are needed, since the success dialog can be open while the reloaded list is
    // still on its way.
    await until(() => openDialogs().some((d) => d.title === tr('success')) && !c.isLoading, 'the unattach');
    const [sent] = await requests('DELETE');
    // Comparing the raw text pins the deal's id as a quoted string; a request without a JSON body
    // yields null.
    expect([sent!.path, sent!.body.kind === 'json' ? sent!.body.raw : null]).toEqual([path, body]);
    expect(c.rows!.map((r) => r.id)).not.toContain('ct-8101');
  });

  it('an answer with "result" 200 and another "status" counts as success', async () => {
    const { c } = await open({ customer: customer501(), canAttach: true });
    await bed.fx.control.fault({ method: 'DELETE', path: 'v2/contact/ct-8101/customer/501', status: 200, body: { status: 422, result: 200, message: 'Done' } });
    await c.refreshContact();
    // Calling `unattach` directly skips the sheet and the confirmation, and its promise covers the
    // whole write.
    await c.unattach(c, c.rows!.find((r) => r.id === 'ct-8101')!);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[tr('success'), 'Done']]);
  });

  it('an unattach answered after the screen closed is taken, and nothing shows over the screen beneath', async () => {
    const { c } = await open({ customer: customer501(), canAttach: true });
    await c.refreshContact();
    await bed.fx.control.hold({ method: 'DELETE', path: 'v2/contact/ct-8101/customer/501' });
    const done = c.unattach(c, c.rows!.find((r) => r.id === 'ct-8101')!);
    // Waiting until the request is held makes sure it was sent before the screen closes, so the
    // answer really comes afterwards.
    await bed.fx.control.untilHeld('DELETE', 'v2/contact/ct-8101/customer/501');
    closeController(c);
    await bed.fx.control.release({ path: 'v2/contact/ct-8101/customer/501' });
    await done;
    // No overlay at all may remain, which covers the loading one as well as the dialogs.
    expect([openDialogs(), appOverlays.getSnapshot().length]).toEqual([[], 0]);
  });

  it('a refused chat app says it is not found; a call goes to the launcher', async () => {
    const { c } = await open({ customer: customer501(), canAttach: true });
    const launcher = bed.services.device.launcher as unknown as { refuseOpen: boolean; opened: string[] };
    await c.call('+60123456701');
    expect(launcher.opened.at(-1)).toMatch(/^tel:/);
    // Set only after the call above, so that the call still reaches the launcher and is recorded.
    launcher.refuseOpen = true;
    await c.whatsApp(c, '+60123456701');
    expect(openDialogs().map((d) => d.title)).toEqual([tr('whatsapp_not_found')]);
  });

  it('the back arrow closes with 0', async () => {
    const { c, closed } = await open({ customer: customer501() });
    c.close();
    await expect(closed).resolves.toBe(0);
  });
});
