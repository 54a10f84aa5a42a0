/*
 * Renders the public form's detail screen against a development backend and checks its linked
 * cards, customer block, assignees, reminders and product lines. Each screen test goes through one
 * loader, which opens a controller, mounts the screen by that controller's tag and waits until its
 * loads have settled. Tests then change the controller's fields directly and call update inside
 * act, so a changed state needs no new server data. An update without ids is used for the cards,
 * while the assignee and reminder sections are redrawn through their own ids. The phone text table
 * needs no screen at all.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { DEMO_USERS } from '../../../../dev-backend/seed/company';
import { templateBody, type JsonBody } from '../../../../dev-backend/seed/configuration';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { until } from '../../../controller/background/replay_fixture';
import { openPublicFormPage } from '../../../controller/digital_form/df_detail_fixture';
import { DFDF } from '../../../webservice/model/digital_form/df_df';
import { Product } from '../../../webservice/model/product/product';
import { notingOpeners, openView } from '../../../controller/digital_form/df_links_fixture';
import { setUpJobPage, type JobPageBed } from '../../../controller/job/job_detail_fixture';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { FrameworkContext } from '../../../framework/hooks';
import { PHONE_OPTION_VIEW, type OptionSheetProps } from '../../../util/customer_option_props';
import { PublicFormDetailScreen } from './public_form_detail_screen';
import { pfPhoneText } from './pf_customer_section';

/**
 * The backend fixture is shared by the whole file, while the bed below is replaced before each
 * test.
 */
const fx = withDevBackend();
let bed: JobPageBed;
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };

beforeEach(async () => {
  // The bed has to exist before the next step, since the templates are written through its
  // account. The user is set up as an admin, so fields limited to admins are not held back.
  bed = await setUpJobPage(fx.apiBase, {}, ADMIN);
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
});
afterEach(() => {
  // Overlays live outside the rendered tree, so unmounting alone would leave an open sheet for the
  // next test; they are closed first.
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);

/** Form 9101 (customer 502, deal 610, asset 703) on screen once it and its side loads have settled. */
async function loaded(): Promise<{ c: PublicFormDetailController; root: HTMLElement }> {
  // The controller is opened before the render because the screen receives nothing but its
  // uniqueTag. The registry in the context must be the one from the same bed, or the tag would
  // lead nowhere.
  const c = openPublicFormPage(bed.services);
  const root = render(
    <FrameworkContext.Provider value={{ registry: bed.services.navigator.registry, navigator: bed.services.navigator }}>
      <PublicFormDetailScreen uniqueTag={c.uniqueTag} />
    </FrameworkContext.Provider>,
  ).container;
  // State changes from the loads arrive while waiting, so the wait sits inside act. The asset is
  // awaited by name as it is held apart from the form, and whenIdle then covers the remaining
  // requests.
  await act(async () => {
    await until(() => !c.isLoading && c.dfDetail !== null && c.linkedAsset !== null, 'the form and its asset');
    await c.whenIdle();
  });
  return { c, root };
}

describe('the linked records', () => {
  it('shows the customer, deal and asset cards; the deal and asset cards open their records', async () => {
    const { c, root } = await loaded();
    const cards = [...root.querySelectorAll<HTMLElement>('[data-link-card]')].map((e) => e.dataset.linkCard);
    expect(cards).toEqual(['customer', 'deal', 'asset']);
    expect(q(root, '[data-link-card="customer"]')!.textContent).toContain(`${c.customerLabel}  -  `);
    // Installed after loading and before the first click, so the list holds just what the clicks
    // open.
    const opened = notingOpeners();
    fireEvent.click(q(root, '[data-link-card="deal"]')!);
    fireEvent.click(q(root, '[data-link-card="asset"]')!);
    await act(async () => {
      // The deal opens after the server's view check, the asset at once.
      await vi.waitFor(() => expect(opened).toEqual(['asset 703', 'deal 610']));
    });
  });

  it.each([
    ['a form on the server opens the linked form', '9101', 55, ['form 55 DR01']],
    ['a form on the server opens a linked form at 0 too', '9101', 0, ['form 0 DR01']],
    ['a queued form ("0") opens nothing', '0', 55, []],
  ])('the digital-form card: %s', async (_name, dfId, linkedId, seen) => {
    // The form is loaded as 9101 and only then given another id and parent, which lets one fixture
    // cover the queued form as well. A linked id of 0 is in the table because a plain truthiness
    // test would wrongly treat it as missing.
    const { c, root } = await loaded();
    act(() => {
      c.dfDetail!.digital_form = DFDF.fromJson({ id: linkedId, seq_no: 'DR-1', template_name: 'Survey', type: 'DR01' });
      c.dfId = dfId;
      c.update();
    });
    const opened = notingOpeners();
    fireEvent.click(q(root, '[data-link-card="digital_form"]')!);
    await act(() => c.whenIdle());
    // An opening that should not happen gives no event to wait for, so a short pause lets a late
    // one show itself before the list is compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toEqual(seen);
  });

  it('lays a gap before the deal, the fixed gap, and one after a job; the chevrons are grey', async () => {
    const { c, root } = await loaded();
    // Reduces the section to the order of its children. Anything that is neither a card nor a gap
    // turns into "?", so an unexpected element fails the comparison instead of passing unnoticed.
    const layout = () => [...q(root, '[data-section="link_cards"]')!.children].map((e) => (e as HTMLElement).dataset.linkCard ?? ((e as HTMLElement).dataset.gap !== undefined ? 'gap' : '?'));
    // This form has no job: the first gap belongs to the deal, the second is the fixed one, and
    // the gap after a job is absent.
    expect(layout()).toEqual(['customer', 'gap', 'deal', 'gap', 'asset']);
    expect(getComputedStyle(q(root, '[data-link-card="deal"]')!).marginBottom).toBe('0px');
    expect(getComputedStyle(q(root, '[data-link-card="deal"] [data-chevron]')!).color).toBe('rgb(158, 158, 158)');
    // The customer tile ends in its arrow.
    const header = q(root, '[data-link-card="customer"] [data-part="tile-header"]')!;
    expect(header.lastElementChild?.previousElementSibling?.getAttribute('data-part')).toBe('tile-arrow');
    act(() => {
      c.dfDetail!.deal = null;
      c.update();
    });
    // Removing the deal takes its own gap along; the fixed gap stays between the customer and the
    // asset.
    expect(layout()).toEqual(['customer', 'gap', 'asset']);
  });

  it('a form without a customer shows no customer, deal or job card, but still the asset card', async () => {
    const { c, root } = await loaded();
    act(() => {
      // The deal is still set on the form here. It disappears because the deal and job cards are
      // nested under the customer condition, while the asset card stands outside it.
      c.dfDetail!.customer = null;
      c.update();
    });
    expect([...root.querySelectorAll<HTMLElement>('[data-link-card]')].map((e) => e.dataset.linkCard)).toEqual(['asset']);
  });

  it('the customer block opens its phone sheet from the phone row', async () => {
    const { root } = await loaded();
    // The tile starts collapsed, so it must be opened before the phone row can be looked up.
    fireEvent.click(q(root, '[data-link-card="customer"] [role="button"], [data-link-card="customer"] button')!);
    const phoneRow = q(root, '[data-customer-row="phone"]');
    expect(phoneRow).not.toBeNull();
    fireEvent.click(phoneRow!.querySelector('button')!);
    const sheet = await openView<OptionSheetProps<string>>(PHONE_OPTION_VIEW);
    expect(sheet.actions).toEqual(expect.arrayContaining(['copy', 'call', 'whatsapp', 'change_number']));
  });

  it('an empty company shows empty and an absent one "-"; an absent name shows "-"', async () => {
    const { c, root } = await loaded();
    // Reads the label and value together, which is why an empty value is expected to equal the
    // label alone.
    const value = (row: string) => q(root, `[data-customer-row="${row}"]`)!.textContent;
    fireEvent.click(q(root, '[data-link-card="customer"] [role="button"], [data-link-card="customer"] button')!);
    act(() => {
      c.dfDetail!.customer!.company = '';
      c.dfDetail!.customer!.name = null;
      c.update();
    });
    // Both texts are read out before the next change, because the company row is about to be
    // redrawn with null in place of the empty string.
    const [company, name] = [value('company'), value('name')];
    act(() => {
      c.dfDetail!.customer!.company = null;
      c.update();
    });
    expect([company, name, value('company')]).toEqual([c.customerCompanyLabel, `${c.customerNameLabel}-`, `${c.customerCompanyLabel}-`]);
  });

  // The word "null" counts as blank, but spaces do not: a phone of two spaces and a contact of one
  // space give two spaces, a space and "( )".
  it.each([
    [{ customer_phone: '012 345', contact_name: 'Ali' }, '012 345 (Ali)'],
    [{ customer_phone: '012 345', contact_name: '' }, '012 345'],
    [{ customer_phone: '012 345', contact_name: 'null' }, '012 345'],
    [{ customer_phone: '012 345', contact_name: null }, '012 345'],
    [{ customer_phone: 'null', contact_name: 'Ali' }, '-'],
    [{ customer_phone: '', contact_name: 'Ali' }, '-'],
    [{ customer_phone: '  ', contact_name: ' ' }, '   ( )'],
    [null, '-'],
  ])('the phone row of %j reads %j', (customer, text) => {
    expect(pfPhoneText(customer)).toBe(text);
  });
});

describe('assignees and reminders', () => {
  it('counts users and departments; none reads N/A', async () => {
    const { c, root } = await loaded();
    const header = c.dfDetail!.header_data!;
    // Counted from the loaded data rather than written as a number, so the seed's assignees can
    // change without touching this test.
    const count = (header.permission?.green_assign?.length ?? 0) + (header.permission_department?.green_assign?.length ?? 0);
    expect(q(root, '[data-assign-title]')!.textContent).toBe(`Assigned to  [ ${count} ]`);
    // Both lists must go, since the title adds them and "N/A" needs both to be empty. The update
    // names only the assignee group, which also proves that the section listens to it.
    act(() => {
      header.permission = null;
      header.permission_department = null;
      c.update(['assigned_to']);
    });
    expect(q(root, '[data-assign-title]')!.textContent).toBe('Assigned to  [ 0 ]');
    expect(q(root, '[data-assign-none]')!.textContent).toBe('            N/A');
  });

  it('the reminder section shows only once reminders are known to exist; its header flips the panel', async () => {
    const { c, root } = await loaded();
    act(() => {
      // Null stands for "not known yet" and must hide the section just as true does; only false
      // shows it.
      c.noReminder = null;
      c.update(['reminder']);
    });
    expect(q(root, '[data-reminder-header]')).toBeNull();
    act(() => {
      c.noReminder = false;
      c.reminderTotalExecution = 3;
      c.update(['reminder']);
    });
    const header = q(root, '[data-reminder-header]')!;
    // The total in the title comes from reminderTotalExecution, and the panel starts folded, so
    // one click on the header is expected to open it.
    expect([header.textContent, c.reminderExpanded]).toEqual(['Reminder - [ 3 ]', false]);
    fireEvent.click(header);
    expect([c.reminderExpanded, q(root, '[data-reminder-header]')!.getAttribute('aria-expanded')]).toEqual([true, 'true']);
  });
});

describe('a refused reminder answer', () => {
  it('shows no reminder panel and no separator before the default fields', async () => {
    // The refusal has to be in place before loaded() runs, because the reminders are requested as
    // part of opening the form. The 404 in the body ends as noReminder true, not as the unknown
    // null.
    await fx.control.reply({ method: 'GET', path: 'v2/public-form/9101/reminder', body: { status: 404, message: 'No reminder' } });
    const { c, root } = await loaded();
    expect([c.noReminder, q(root, '[data-reminder-header]')]).toEqual([true, null]);
    expect(q(root, '[data-section="default_field"]')!.previousElementSibling?.hasAttribute('data-separator')).toBe(false);
  });
});

describe('the product cards', () => {
  it('draws one card per line and the summary of the rounded amounts, the tax added', async () => {
    const { c, root } = await loaded();
    expect(c.showProductSection).toBe(true);
    expect(root.querySelectorAll('[data-product-line]')).toHaveLength(c.productList.length);
    const summary = () => [...root.querySelectorAll<HTMLElement>('[data-summary]')].map((e) => [e.dataset.summary, e.lastElementChild!.textContent]);
    // The seeded lines add up to 1,200.00 and their tax to 72.00, so the grand total is 1,272.00.
    expect(summary()).toEqual([
      ['subtotal', 'RM1,200.00'],
      ['tax', 'RM72.00'],
      ['grand_total', 'RM1,272.00'],
    ]);
    // Each line is rounded to the cent before the lines are added: 10.006 and 1 make 11.01.
    const lines = c.productList;
    act(() => {
      // 10.006 becomes 10.01 and 1 is added for 11.01. The empty tax of the second line adds
      // nothing, so the tax is 0.50 and the total 11.51.
      c.productList = [Product.fromJson({ name: 'A', qty: 1, unit_price: '10.006', amount: 10.006, tax: '0.5' }), Product.fromJson({ name: 'B', qty: 1, unit_price: '1', amount: 1, tax: '' })];
      c.update();
    });
    expect(summary()).toEqual([
      ['subtotal', 'RM11.01'],
      ['tax', 'RM0.50'],
      ['grand_total', 'RM11.51'],
    ]);
    act(() => {
      // The loaded lines are put back before the order of the summary rows is examined.
      c.productList = lines;
      c.update();
    });
    // A child without a data-summary value is read as a divider, so the list checks the rows and
    // the lines between them in one go.
    const order = [...root.querySelector('[data-product-summary]')!.children].map((e) => (e as HTMLElement).dataset.summary ?? 'divider');
    expect(order).toEqual(['subtotal', 'divider', 'tax', 'divider', 'grand_total']);
    const name = getComputedStyle(root.querySelector('[data-product-name]')!);
    expect([name.whiteSpace, name.textOverflow, name.fontWeight]).toEqual(['nowrap', 'ellipsis', '700']);
    // An empty first column stays empty; only a missing one shows "-".
    act(() => {
      c.productList = [Product.fromJson({ inputCol1: '', name: 'A', qty: 1 }), Product.fromJson({ name: 'B', qty: 1 })];
      c.update();
    });
    expect([...root.querySelectorAll('[data-product-line]')].map((card) => card.firstElementChild!.textContent)).toEqual(['', '-']);
  });
});
