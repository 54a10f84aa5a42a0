import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, toasts } from '../../../controller/auth/auth_fixture';
import { serviceReport } from '../../../controller/digital_form/df_detail_fixture';
import { notingOpeners, openView } from '../../../controller/digital_form/df_links_fixture';
import { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { detailPage } from '../../../route/opener/opener_steps';
import type { DigitalFormDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { PHONE_OPTION_VIEW, type OptionSheetProps, type PhoneAction } from '../../../util/customer_option_props';
import { CurrencyFormatter } from '../../../util/custom/currency_formatter';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { ContactList } from '../../../webservice/model/contact/contact_list';
import { secondServiceReportBody } from '../../../../dev-backend/seed/records_forms';
import { AddressOptionSheet, PhoneOptionSheet } from '../customer/phone_option_bs';
import { DigitalFormDetailScreen } from './digital_form_detail_screen';

let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  services.navigator.setRoutes([{ name: RouteNames.attachedAsset, page: async () => ({ default: () => null }) }]);
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

let tags = 0;

/** A form detail that asks nothing (its module code is unknown), showing the service report with `state` over it. */
function show(state: Partial<DigitalFormDetailController> = {}, change?: (json: JsonObject) => void) {
  const tag = `s${++tags}`;
  const page = detailPage(RouteNames.digitalFormDetailScreen, async () => ({ default: () => null }), DigitalFormDetailController, tag);
  void services.navigator.to(page, { arguments: { uniqueTag: tag, dfId: '8101', dfType: 'none' } as unknown as DigitalFormDetailArguments, preventDuplicates: false });
  const c = services.navigator.registry.find(DigitalFormDetailController, tag);
  const mainModel = serviceReport(change);
  Object.assign(c, {
    mainModel,
    productList: mainModel.product_lists?.value ?? [],
    productCurrencyFormatter: new CurrencyFormatter('RM'),
    isLoading: false,
    errorMessage: null,
    dfType: 'DR01',
    dfLabel: 'Service Report',
    showCustomerSection: true,
    showProductSection: true,
    ...state,
  });
  const root = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <DigitalFormDetailScreen uniqueTag={tag} />
    </FrameworkContext.Provider>,
  ).container;
  return { c, root };
}

const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);
const texts = (root: Element, selector: string) => [...root.querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent);

describe('the product section', () => {
  it('shows the service report\'s visit line and the grand total with the tax', () => {
    const { root } = show();
    const cards = root.querySelectorAll('[data-product-line]');
    expect(cards).toHaveLength(2);
    expect([q(cards[0]!, '[data-title]')!.textContent, q(cards[0]!, '[data-quantity]')!.textContent]).toEqual(['Cold room service visit', '1x visit @ RM950.00RM950.00']);
    expect(q(cards[1]!, '[data-discount]')!.textContent).toBe('Discount (5.00%)-RM25.00');
    expect(q(root, '[data-grand-total]')!.textContent).toBe('Grand TotalRM1,510.50');
  });

  it('with the tax row hidden the grand total still holds the tax; with prices and subtotals hidden there is no summary', () => {
    const { root } = show({ showTax: false });
    expect([q(root, '[data-summary-tax]'), q(root, '[data-grand-total]')!.textContent]).toEqual([null, 'Grand TotalRM1,510.50']);
    cleanup();
    const hidden = show({ showUnitPrice: false, showSubtotal: false }).root;
    expect([q(hidden, '[data-summary]'), q(hidden, '[data-subtotal]'), q(hidden, '[data-base]')]).toEqual([null, null, null]);
    expect(q(hidden, '[data-notes]')!.textContent).toBe('Notes : Replaced both filters');
  });

  it('without lines says so with the account\'s label; managed parts show one framed box per destination', () => {
    const { root } = show({ productList: [] });
    expect(q(root, '[data-no-product]')!.textContent).toBe('No Product/Services yet');
    cleanup();
    const second = secondServiceReportBody();
    const grouped = show({ partManagement: true }, (json) => (json.product_lists = second.product_lists as JsonObject)).root;
    expect(texts(grouped, '[data-group-name]')).toEqual(['Cold room compressor', 'Faye Field', '']);
    expect(texts(grouped, '[data-location-group="none_groupKey"] [data-discount]')).toEqual(['Discount (10.00%)-RM2.00', 'Discount (RM5.00)-RM5.00']);
    expect(q(grouped, '[data-section="products"]')!.textContent).not.toContain('Van store');
  });

  it('a destination named with an empty text keeps it; only one without a name is "No Location Name"', () => {
    const lines = structuredClone(secondServiceReportBody().product_lists as JsonObject);
    const [toAsset, toUser] = (lines.value as JsonObject[]).filter((l) => l.to_location_type === 'asset' || l.to_location_type === 'user');
    toAsset!.to_location_name = '';
    delete toUser!.to_location_name;
    const { root } = show({ partManagement: true }, (json) => (json.product_lists = lines));
    expect(texts(root, '[data-group-name]')).toEqual(['', 'No Location Name', '']);
  });
});

describe('the asset rows', () => {
  const assets = (n: number) => (json: JsonObject) => (json.asset_lists = (secondServiceReportBody().asset_lists as JsonObject[]).slice(0, n));

  it('ten give ten rows and no "View More"; a missing column shows "-"; a row opens its asset', async () => {
    const opened = notingOpeners();
    const { root } = show({}, assets(10));
    const rows = root.querySelectorAll<HTMLElement>('[data-asset-row]');
    expect([rows.length, q(root, '[data-view-more]')]).toEqual([10, null]);
    expect(q(rows[6]!, '[data-col2]')!.textContent).toBe('-');
    expect(rows[0]!.textContent).toBe('1)CR-01Cold room compressorBack kitchen-');
    fireEvent.click(rows[1]!);
    await vi.waitFor(() => expect(opened).toEqual(['asset 702']));
  });

  it('eleven give ten and "View More", which hands all eleven to the full list to look at', async () => {
    const { root } = show({}, assets(11));
    expect(root.querySelectorAll('[data-asset-row]')).toHaveLength(10);
    fireEvent.click(q(root, '[data-view-more]')!);
    await vi.waitFor(() => expect(services.navigator.stack.at(-1)!.name).toBe(RouteNames.attachedAsset));
    const args = services.navigator.stack.at(-1)!.arguments as { refId: string; refType: string; canEdit: boolean; data: JsonObject[] };
    expect([args.refId, args.refType, args.canEdit, args.data.length]).toEqual(['8101', 'DR01', false, 11]);
    services.navigator.back();
  });
});

describe('the customer block', () => {
  const expand = (root: Element) => fireEvent.click(q(root, '[data-link-card="customer"] [data-part="tile-header"]')!);

  it('shows the company, name, phone with its contact, and the address', () => {
    const { root } = show();
    expand(root);
    expect(texts(root, '[data-customer-row]')).toEqual([
      'CompanyLim Bakery Sdn Bhd',
      'NameNora Lim',
      'Phone60321450501 (Nora Lim)',
      'AddressHQ12 Jalan Sultan Ismail, 50250 Kuala Lumpur',
    ]);
  });

  it('a customer without a phone but with contacts shows "-" and still offers "more"; the sheet then only changes the number', async () => {
    const { c, root } = show({ canAttachContact: true, contactList: [ContactList.fromJson({ id: 'ct-1', name: 'A', phones: [] })] }, (json) => ((json.customer as JsonObject).customer_phone = ''));
    expand(root);
    const phoneRow = q(root, '[data-customer-row="phone"]')!;
    expect(phoneRow.textContent).toBe('Phone-');
    fireEvent.click(within(phoneRow).getByRole('button', { name: 'more' }));
    const sheet = await openView<OptionSheetProps<PhoneAction>>(PHONE_OPTION_VIEW);
    expect(sheet.actions).toEqual(['change_number']);
    act(() => {
      c.contactList = [];
      c.update();
    });
    expect(within(q(root, '[data-customer-row="phone"]')!).queryByRole('button', { name: 'more' })).toBeNull();
    expect(within(q(root, '[data-customer-row="address"]')!).queryByRole('button', { name: 'more' })).not.toBeNull();
  });

  it('the sheets name their actions and answer with them', () => {
    const picked: string[] = [];
    render(<PhoneOptionSheet actions={['copy', 'call', 'whatsapp', 'change_number']} onSelect={(a) => picked.push(a)} />);
    render(<AddressOptionSheet actions={['copy', 'navigate']} onSelect={(a) => picked.push(a)} />);
    const items = document.body.querySelectorAll<HTMLElement>('[role="menuitem"]');
    expect([...items].map((i) => i.textContent)).toEqual(['Copy', 'Call', 'WhatsApp', 'Change Number', 'Copy Address', 'Navigate']);
    fireEvent.click(items[4]!);
    expect(picked).toEqual(['copy']);
  });
});

describe('the reminder section', () => {
  const reminders = (state: Partial<DigitalFormDetailController>): Partial<DigitalFormDetailController> => ({
    noReminder: false,
    hasTemplateReminder: true,
    templateReminderLocal: [{ id: 51, name: 'Service follow-up', execution: 2 }],
    ...state,
  });

  it('a run count of 3 shows in the header and the section is open; a tap closes it', () => {
    const { c, root } = show(reminders({ reminderExecutionTotal: 3, reminderExpanded: true }));
    const header = q(root, '[data-reminder-header]')!;
    expect([header.textContent, header.getAttribute('aria-expanded')]).toEqual(['Reminder - [ 3 ]', 'true']);
    expect(q(root, '[data-section="reminder"]')!.textContent).toContain('Service follow-up');
    fireEvent.click(header);
    expect([c.reminderExpanded, q(root, '[data-reminder-header]')!.getAttribute('aria-expanded')]).toEqual([false, 'false']);
  });

  it('no runs: the plain header, closed; no reminder: no section; a gap before it always, after it only while it shows', () => {
    const { c, root } = show(reminders({ reminderExecutionTotal: 0 }));
    const gaps = () => {
      const slot = q(root, '[data-slot="reminder"]')!;
      return [slot.previousElementSibling?.hasAttribute('data-separator'), slot.lastElementChild?.hasAttribute('data-separator') ?? false];
    };
    expect([q(root, '[data-reminder-header]')!.textContent, q(root, '[data-reminder-header]')!.getAttribute('aria-expanded')]).toEqual(['Reminder', 'false']);
    expect(gaps()).toEqual([true, true]);
    act(() => {
      c.noReminder = true;
      c.update(['reminder']);
    });
    expect(q(root, '[data-reminder-header]')).toBeNull();
    expect(gaps()).toEqual([true, false]);
  });

  it('a form not yet on the server shows only its personal row, without a badge, and a tap says it is uploading', () => {
    const { root } = show({
      dfId: '0',
      noReminder: false,
      hasPersonalReminder: true,
      reminderExpanded: true,
      cachePersonalReminder: 'Follow up on the filter order',
      personalReminderLocal: { content: 'Follow up on the filter order', id: null, execution: 0 },
    });
    const section = q(root, '[data-section="reminder"]')!;
    expect(section.querySelectorAll('[role="listitem"], button.MuiButtonBase-root')).toHaveLength(1);
    expect(section.querySelector('[data-testid="execution-badge"]')).toBeNull();
    fireEvent.click(within(section).getByText('Follow up on the filter order'));
    expect(toasts()).toEqual(['Your Reminder is Uploading. ']);
  });
});
