// The feedback editor's rows over a field of every kind, its Save colour, its header and footer
// box and its remote-signature row, drawn from the controller as the route opens it.
import { atOrigin } from '../../../../dev-backend/seed/origin_mark';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secondReportFeedbackFields } from '../../../../dev-backend/seed/records_forms';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { regenerateFeedbackLinkBS } from '../../../controller/digital_form/df_detail_views';
import { EditCustomerFeedbackController } from '../../../controller/digital_form/edit_customer_feedback_controller';
import type { SignatureStroke } from '../../../controller/digital_form/signature_pad_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { setCurrentAccount } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { DynamicField } from '../../../webservice/model/config/dynamic_field';
import EditCustomerFeedbackScreen from './edit_customer_feedback_screen';
import { findRouteController } from '../../../framework/route_tag_fixture';
import { routeTag } from '../../../framework/route_tag';
import { renderRoutePage } from '../route_page_fixture';

/**
 * Replaced before each test and also installed as the app's services, so the tests and the screen
 * work on the same navigator and storage.
 */
let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  // jsdom draws nothing on a canvas; the pad then shows an area without the drawing engine.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Filled in only where the environment lacks them. These are plain assignments and not spies, so
  // restoreAllMocks leaves them in place for the following tests.
  URL.createObjectURL ??= () => 'blob:picture';
  URL.revokeObjectURL ??= () => undefined;
});
// Overlays are closed while the page is still mounted, then the page is removed. The mocks go
// last, so the unmounting still runs with the canvas stub.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Changes are looked up by lbl_id and written onto the finished field after fromJson, so a test
 * value keeps its exact type, such as the number 0. Extra fields go to the end and can be changed
 * the same way.
 */
const fields = (change: Record<string, Partial<DynamicField>> = {}, extra: JsonObject[] = []) =>
  [...secondReportFeedbackFields(), ...extra].map((json) => Object.assign(DynamicField.fromJson(json as JsonObject), change[json.lbl_id as string] ?? {}));

/**
 * The order matters: account and rights are stored before the binding makes the controller, and
 * the controller is looked up only after the navigation. The navigation is not awaited, so the
 * lookup counts on the binding having run by then. The base route gives the editor a route beneath
 * it.
 */
async function mount({ who = {}, change = {}, extra = [], canEdit = false }: { who?: { isAdmin?: boolean; isSubadmin?: boolean }; change?: Record<string, Partial<DynamicField>>; extra?: JsonObject[]; canEdit?: boolean } = {}) {
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  await writeStored(account, StorageKeys.isAdmin, who.isAdmin ?? false);
  await writeStored(account, StorageKeys.isSubadmin, who.isSubadmin ?? false);
  // The last test of the file expects this 20 as the sheet's bottom padding.
  await writeStored(account, StorageKeys.deviceBottomInsets, 20);
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  void services.navigator.to(
    { name: RouteNames.editCustomerFeedbackScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new EditCustomerFeedbackController(), { tag: routeTag(route) }) },
    { arguments: { dfId: '8102', dfType: 'DR01', dfRunningNo: '', dfLabel: 'Service Report', dfUniqueTag: '', remoteContent: '', listCustomerFeedback: fields(change, extra), canEdit } },
  );
  const c = findRouteController(services.navigator, EditCustomerFeedbackController);
  renderRoutePage(services, <EditCustomerFeedbackScreen />);
  return c;
}

const row = (id: string) => document.querySelector(`[data-row="${id}"]`) as HTMLElement | null;
/**
 * A field that draws nothing still has its row element, so rows are counted as shown only if they
 * have children. The ids come in document order, which the comparisons below check too.
 */
const shownRows = () => [...document.querySelectorAll('[data-row]')].filter((r) => r.childElementCount > 0).map((r) => r.getAttribute('data-row'));
/**
 * One stroke with a single point is enough for the pad to count as signed.
 */
const stroke: SignatureStroke = { points: [{ x: 1, y: 2, pressure: 0.5, time: 1 }], penColor: '#000000', dotSize: 1.5, minWidth: 1.5, maxWidth: 1.5, velocityFilterWeight: 0.7, compositeOperation: 'source-over' };

describe('the rows', () => {
  // The fields that every kind of user sees, in drawing order. A sub-administrator gets the lead
  // note on top of these, an administrator the admin note and then the lead note.
  const ALWAYS = ['cf_rating', 'cf_remarks', 'cf_contact', 'cf_visit', 'cf_checks', 'cf_note', 'cf_customer_sign', 'cf_tech_sign'];
  it.each([
    ['a field user', {}, ALWAYS],
    ['a sub-administrator', { isSubadmin: true }, [...ALWAYS, 'cf_lead_note']],
    ['an administrator', { isAdmin: true }, [...ALWAYS, 'cf_admin_note', 'cf_lead_note']],
  ])('%s sees the rows its rights allow; the header and the break line draw nothing', async (_who, who, ids) => {
    await mount({ who });
    expect(shownRows()).toEqual(ids);
  });

  it('answered fields are read-only, the unsigned signature a pad and the signed one its picture; an unknown type is an empty row', async () => {
    // Two fields get answers, one a text and one a list, while cf_contact stays unanswered for
    // contrast. The extra field is marked visible, so its empty row comes from its type and not
    // from its visibility.
    await mount({ change: { cf_remarks: { value: 'Done' }, cf_checks: { value: ['Door seal'] } }, extra: [{ lbl_id: 'cf_count', type: 'Number', label: 'Count', value: '', isVisible: '1' }] });
    expect(['cf_remarks', 'cf_contact', 'cf_checks', 'cf_customer_sign', 'cf_tech_sign', 'cf_count'].map((id) => row(id)!.getAttribute('data-kind'))).toEqual(['textShown', 'text', 'textShown', 'pad', 'signature', 'empty']);
    expect(row('cf_remarks')!.querySelector('textarea, input')).toBeNull();
    expect(row('cf_contact')!.querySelector('input')).not.toBeNull();
    expect(row('cf_customer_sign')!.querySelector('[data-part="signature-area"]')).not.toBeNull();
    expect(row('cf_tech_sign')!.querySelector('[data-part="signature-image"]')?.getAttribute('src')).toBe(atOrigin('/files/sign_8102.png'));
    expect(row('cf_count')!.childElementCount).toBe(0);
  });

  // Every spelling of zero, and the empty text, counts as not yet rated and stays editable; a real
  // rating such as "3" is locked.
  it.each([
    ['"0"', '0', 'rating'],
    ['"0.0"', '0.0', 'rating'],
    ['""', '', 'rating'],
    ['the number 0', 0, 'rating'],
    ['"3"', '3', 'ratingShown'],
  ])('a rating starting at %s (%s) is drawn as "%s"', async (_name, value, kind) => {
    const c = await mount({ change: { cf_rating: { value } } });
    expect(row('cf_rating')!.getAttribute('data-kind')).toBe(kind);
    // The star is pressed in the locked case too, to prove that the press changes nothing: value2
    // stays "3" there and becomes the text "4" in the others, even when the start was the number
    // 0.
    fireEvent.click(screen.getByRole('button', { name: '4 star' }));
    const rating = c.feedbackFields.find((f) => f.lbl_id === 'cf_rating')!;
    expect(rating.value2).toBe(kind === 'rating' ? '4' : '3');
  });

  it('"MulCheckBox" starting at "[]" is editable', async () => {
    await mount();
    // The counterpart of the answered list above: a text of "[]" must be read as no choice made,
    // although it is not an empty string.
    expect(row('cf_checks')!.getAttribute('data-kind')).toBe('multi');
  });
});

describe('Save', () => {
  it('is grey until the answers are complete, red then', async () => {
    const c = await mount();
    // A function, so that each check looks the button up again after a redraw.
    const save = () => screen.getByRole('button', { name: 'Save' });
    expect(save().getAttribute('data-complete')).toBe('false');
    fireEvent.change(screen.getByRole('textbox', { name: 'Remarks' }), { target: { value: 'Runs cold' } });
    // With the remarks filled in, the message moves on to the next missing answer, the signature,
    // and Save stays grey.
    expect([save().getAttribute('data-complete'), c.incompleteMessage]).toEqual(['false', 'Customer signature is required']);
    // Nothing can be drawn on the stubbed canvas, so the stroke is handed straight to the pad's
    // controller.
    const pad = c.padOf(c.feedbackFields.find((f) => f.lbl_id === 'cf_customer_sign')!)!;
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Ana' } });
    // fireEvent wraps itself in act, but this direct call does not, so the redraw it causes has to
    // be flushed by hand.
    act(() => pad.padController.endStroke([stroke]));
    expect(save().getAttribute('data-complete')).toBe('true');
  });
});

describe('the header and the remote-signature row', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('without header entries the box shows "-"; "canEdit" %s shows the regenerate link %i times', async (canEdit, links) => {
    await mount({ canEdit });
    expect(document.querySelector('[data-header-footer-box]')!.textContent).toBe('-');
    expect(screen.getByRole('heading').textContent).toBe('Acknowledgement & Feedback');
    // The query form is used because it returns an empty list for no match, where the get form
    // would throw and the case of 0 links could not be checked.
    expect(screen.queryAllByText('Regenerate Link')).toHaveLength(links);
  });

  it('its messaging button shows the WhatsApp logo picture', async () => {
    await mount();
    const logo = screen.getByRole('button', { name: 'WhatsApp' }).querySelector('img');
    expect(logo?.getAttribute('src')).toMatch(/(^|\/)assets\/common\/whatsapp\.svg$/);
  });

  it('the regenerate sheet closes with 0 from its one entry and keeps the bottom inset free', async () => {
    const c = await mount({ canEdit: true });
    let shown!: Promise<number | undefined>;
    // The braces matter: the callback must not return the promise. If it did, act would become
    // asynchronous and wait for a sheet that closes only with the click further down.
    act(() => {
      shown = regenerateFeedbackLinkBS(c);
    });
    expect((document.querySelector('[data-regenerate-sheet]') as HTMLElement).style.paddingBottom).toBe('20px');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Regenerate Customer Feedback Link' }));
    expect(await shown).toBe(0);
    // The store itself must be empty, which shows that the sheet was removed and not merely
    // hidden.
    expect(appOverlays.getSnapshot()).toEqual([]);
  });
});
