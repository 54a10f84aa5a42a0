/*
 * Runs the form page's QR features against a child backend and compares what reaches the user with
 * what reaches the server. A bed is built before each test, and a form page is loaded from it, by
 * default form 8101, which has a code; form 8102 starts without one. Tests then call the page's
 * own methods and read the open dialogs, toasts, launcher addresses and recorded API calls. Stored
 * settings, and in most cases scripted replies, have to be in place before the call that reads
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays, openDialogs, openLoadings, toasts } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { appOverlays } from '../../framework/overlay_store';
import { showLoading } from '../../util/dialog';
import { QR_TEMPLATE_VIEW, type QRTemplateDialogProps } from '../../util/df_picker_props';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { apiCalls, formOf } from './df_detail_fixture';
import { loadedForm, openView, formPageBed, viewEntries } from './df_links_fixture';
import { publicFormLink } from './df_qr';
import { tr } from '../../util/translation/translation';
import type { CommentHost } from '../comment/comment_host';
import { qrClearShows } from '../../ui/component/comment/comment_input_logic';

const backend = withChildBackend();
const formBed = formPageBed(backend);
/**
 * Reassigned before each test, so helpers must read it when called and not keep a copy from an
 * earlier test.
 */
let bed: JobPageBed;
beforeEach(() => {
  bed = formBed();
});
const loadedPage = (dfId = '8101') => loadedForm(bed, dfId);

/**
 * Takes the title where a dialog has one, otherwise the message. A refusal shown with a null title
 * therefore appears here as its full sentence, while the permission refusal appears as "Authority
 * Required".
 */
const shown = () => openDialogs().map((d) => d.title ?? d.message);

describe('a scanned code, as the composer hands it over', () => {
  // The composer opens its loading dialog, then asks; the asset 701 is on the form, 703 is the bakery's too.
  it.each([
    ['an unknown code', 'NOPE1', ['Invalid QR Code'], [], false],
    ['a code that points to nothing', 'NONE0X1', ['QR Inaccessible'], [], false],
    ['a public form', 'PF801K2M', ['Invalid Asset QR'], [], false],
    ['an asset of no customer', 'AST702E5', ['This Asset QR is not attached to any Customer yet'], [], false],
    ['an asset of another customer', 'AST715B3', ['This Asset QR is not attached to the Customer in this Service Report'], [], false],
    ['an asset on the form', 'AST701Q9', [], [701], false],
    ['a new asset of the customer', 'AST703F6', [], [703], true],
  ])('%s', async (_name, uid, messages, selected, queued) => {
    const page = await loadedPage();
    // The test opens the loading dialog itself because getQRDetail receives the handle and is
    // expected to have closed it by the time it resolves.
    const loading = showLoading(page, { action: 'Loading...' });
    // Whenever a message is up, the composer's loading dialog is gone.
    const overlapping: boolean[] = [];
    // Samples the overlays at each change, since the end state alone could not reveal a message
    // that came up while the loading dialog was still open. Rows without a message record nothing,
    // which also passes.
    const stop = appOverlays.subscribe(() => {
      if (openDialogs().length > 0) overlapping.push(openLoadings().length > 0);
    });
    await page.getQRDetail(page, uid, loading);
    stop();
    expect([openLoadings(), overlapping.includes(true)]).toEqual([[], false]);
    expect(shown()).toEqual(messages);
    expect(page.selectedAsset.map((a) => a.id)).toEqual(selected);
    // Only an asset the form lacks is queued: 701 is selected and leaves assetQRData without an
    // array, while 703 is selected and queued as well.
    expect(Array.isArray(page.assetQRData)).toBe(queued);
    const ask = (await apiCalls(backend.control)).find((c) => c.path === 'v1/QRcodeAPI/getQRbyID')!;
    expect(ask.query).toEqual({ parentid: '12', uid });
    // Header names are narrowed to these four before comparing, so unrelated headers do not
    // matter. The lookup must carry the authorization and language headers and neither of the two
    // time zone ones.
    expect(Object.keys(ask.headers).filter((h) => ['authorization', 'accept-language', 'user-timezone', 'timezone'].includes(h)).sort()).toEqual(['accept-language', 'authorization']);
  });

  it('keeps a code it was given, and the same code twice changes nothing', async () => {
    const page = await loadedPage();
    await page.getQRDetail(page, 'NONE0X1', showLoading(page));
    // This code ends in a refusal, yet its row is stored. It is read straight after the await, so
    // the copy has to be finished when getQRDetail resolves.
    expect((await bed.db.qrCodeDao.findQRCodeByUniqueId('NONE0X1'))?.id).toBe(1234);
    closeAllOverlays();
    await page.getQRDetail(page, 'AST703F6', showLoading(page));
    // Compared as JSON text because selectedAsset is extended in place: a kept reference would be
    // the same array after the second scan and would always equal itself.
    const [selected, queued] = [JSON.stringify(page.selectedAsset), JSON.stringify(page.assetQRData)];
    await page.getQRDetail(page, 'AST703F6', showLoading(page));
    expect([JSON.stringify(page.selectedAsset), JSON.stringify(page.assetQRData), shown()]).toEqual([selected, queued, []]);
    // Selection and queue have to be emptied together; a leftover selection would make the next
    // scan of that asset count as a repeat.
    page.clearAssetQRSelection();
    expect([page.selectedAsset, page.assetQRData]).toEqual([[], null]);
  });

  it('an account of type "4" that is not an admin may use only the form\'s own assets', async () => {
    await writeStored(bed.account, StorageKeys.accountType, '4');
    const page = await loadedPage();
    await page.getQRDetail(page, 'AST703F6', showLoading(page));
    // Asset 703 belongs to the right customer, so the customer check passes and it is the account
    // type that stops it, before anything is selected.
    expect([shown(), page.selectedAsset]).toEqual([['Authority Required'], []]);
    closeAllOverlays();
    // Asset 701 is already on the form, which allows it before the account type is looked at.
    await page.getQRDetail(page, 'AST701Q9', showLoading(page));
    expect([shown(), page.selectedAsset.map((a) => a.id)]).toEqual([[], [701]]);
  });

  it('a comment sent with a scanned asset puts the asset on the form and drops the code, so the clear cross goes', async () => {
    const page = await loadedPage();
    await page.getQRDetail(page, 'AST703F6', showLoading(page));
    expect(qrClearShows(page as unknown as CommentHost)).toBe(true);
    page.commentTextController.setText('Fan belt replaced');
    await page.submitNewComment(page, null, '102_1709608020000', 0, [], []);
    // Once 703 is in the form's own list, a later scan of it counts as an asset on the form and is
    // no longer queued.
    expect((page.mainModel?.asset_lists ?? []).map((a) => a.id)).toContain(703);
    expect([page.assetQRData, qrClearShows(page as unknown as CommentHost)]).toEqual([null, false]);
  });

  it('a dropped connection says the code is not available', async () => {
    const page = await loadedPage();
    await backend.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/getQRbyID', drop: true });
    await page.getQRDetail(page, 'AST701Q9', showLoading(page));
    // Reads the message directly, because shown() would return a title in its place if the dialog
    // had one.
    expect([openLoadings(), openDialogs().map((d) => d.message)]).toEqual([[], ['Sorry, this QR code is not available in your device cache yet. Please check your internet connection and try again.']]);
  });
});

describe('the public-form page', () => {
  // In each row the api/v2/ tail gives way to QR, and empty values leave out their parameter. The
  // phone gains a plus sign when it lacks one: 60123 becomes %2B60123, while "+60 1" keeps its
  // single plus. Encoding & and # keeps the second row's whole name inside username.
  it.each([
    ['every value encoded', { name: 'A B', email: '', phone: '60123' }, 'https://w.test/QR?q=DF1&username=A%20B&userphone=%2B60123'],
    ['a name that tries to add a parameter', { name: 'x&userphone=1#', email: 'a+b@c.test', phone: '+60 1' }, 'https://w.test/QR?q=DF1&username=x%26userphone%3D1%23&useremail=a%2Bb%40c.test&userphone=%2B60%201'],
    ['no user values', { name: '', email: '', phone: '' }, 'https://w.test/QR?q=DF1'],
  ])('%s', (_name, user, link) => {
    expect(publicFormLink('https://w.test/api/v2/', 'DF1', user)).toBe(link);
  });

  it('opens nothing for an address that is not a web address', () => {
    // The address has the same api/v2/ tail as the web addresses above, so the tail alone does not
    // earn a link; the result is null and not an empty string.
    expect(publicFormLink('javascript:alert(1)//api/v2/', 'DF1', { name: '', email: '', phone: '' })).toBeNull();
  });

  it('with a code, the launcher gets the page with the user\'s values', async () => {
    await writeStored(bed.account, StorageKeys.urlWebView, 'http://127.0.0.1:8787/api/v2/');
    await writeStored(bed.account, StorageKeys.email, 'field@demo-field.test');
    await writeStored(bed.account, StorageKeys.phone, '60123456789');
    const page = await loadedPage();
    await page.onPFCreateClick();
    // The expected name is read from the bed's account, so the test does not depend on which user
    // the fixture signs in.
    const name = encodeURIComponent(bed.account.read(StorageKeys.name.name) as string);
    expect(bed.services.device.launcher.opened).toEqual([`http://127.0.0.1:8787/QR?q=DF8101QR&username=${name}&useremail=field%40demo-field.test&userphone=%2B60123456789`]);
  });

  it('without a code it offers the templates, creates the code, reloads silently and opens the page after the reload', async () => {
    await writeStored(bed.account, StorageKeys.urlWebView, 'http://127.0.0.1:8787/api/v2/');
    await bed.account.write(StorageKeys.qrTemplate.name, [{ id: 1, name: 'Asset Tag' }, { id: 2, name: 'Asset Tag (small)' }]);
    const page = await loadedPage('8102');
    // Set by hand because onPFCreateClick returns without a toast or request when a form has no
    // code and generation is off.
    page.enableGenerateQr = true;
    // Drops the requests of the first load, so the GET for form 8102 found below can only come
    // from the reload.
    await backend.control.clearRequests();
    // Not awaited: the call is waiting for a choice in the template dialog, and that choice is
    // made further down, so an await here would never finish.
    void page.onPFCreateClick();
    const dialog = await openView<QRTemplateDialogProps>(QR_TEMPLATE_VIEW);
    expect([toasts(), dialog.title, dialog.names]).toEqual([['No QR code presented. Please generate first.'], 'Select Template', ['Asset Tag', 'Asset Tag (small)']]);
    // The dialog reports a row index, not a template id. Index 1 is the second row, whose id is 2,
    // hence the templateid "2" in the posted form.
    dialog.onSelect(1);
    await until(() => bed.services.device.launcher.opened.length === 1, 'the page');
    const calls = await apiCalls(backend.control);
    const post = calls.find((c) => c.path === 'v1/QRcodeAPI/initQRGeneration')!;
    expect(formOf(post)).toEqual({ generate_type: 'details', ref_id: '8102', ref_type: 'DR01', templateid: '2' });
    expect(calls.map((c) => `${c.method} ${c.path}`)).toContain('GET v2/digital-report/8102');
    expect(toasts()).toContain('QR code generated');
    expect(bed.services.device.launcher.opened[0]).toMatch(/^http:\/\/127\.0\.0\.1:8787\/QR\?q=DF8102QR&username=/);
    // On this path success is told by a toast, so no dialog is left over the opened page.
    expect(openDialogs()).toEqual([]);
  });

  it('without templates the code is made with an empty template; with generation off nothing happens', async () => {
    const page = await loadedPage('8102');
    await backend.control.clearRequests();
    page.enableGenerateQr = false;
    await page.onPFCreateClick();
    expect([await apiCalls(backend.control), toasts()]).toEqual([[], []]);

    page.enableGenerateQr = true;
    // An empty list skips the template dialog, which is why the click can be awaited here.
    await bed.account.write(StorageKeys.qrTemplate.name, []);
    await page.onPFCreateClick();
    expect(toasts()).toContain('No QR code presented. Auto Generating...');
    const post = (await apiCalls(backend.control)).find((c) => c.path === 'v1/QRcodeAPI/initQRGeneration')!;
    expect(formOf(post).templateid).toBe('');
    expect(viewEntries(QR_TEMPLATE_VIEW)).toEqual([]);
  });

  it('a generation the server accepts but whose reload still shows no code is not asked again', async () => {
    const page = await loadedPage('8102');
    page.enableGenerateQr = true;
    await bed.account.write(StorageKeys.qrTemplate.name, []);
    await backend.control.clearRequests();
    // The reply is good for three requests, so a repeated generation would be accepted too and
    // show up in the count. One post, then a reload without a code, must end in the error message.
    await backend.control.reply({ method: 'POST', path: 'v1/QRcodeAPI/initQRGeneration', body: { status: 200, message: 'Queued' }, count: 3 });
    await page.onPFCreateClick();
    await until(() => openDialogs().length > 0, 'the word that no code came');
    const posts = (await apiCalls(backend.control)).filter((c) => c.path === 'v1/QRcodeAPI/initQRGeneration');
    expect([posts.length, openDialogs().map((d) => d.message), bed.services.device.launcher.opened, openLoadings()]).toEqual([1, [tr('response_error')], [], []]);
  });

  it('a refused generation shows the server\'s message and does not reload; from the menu it shows the success dialog', async () => {
    const page = await loadedPage('8102');
    await backend.control.clearRequests();
    // Used up by the first call, so the second generateQRCode gets the backend's ordinary answer.
    await backend.control.reply({ method: 'POST', path: 'v1/QRcodeAPI/initQRGeneration', body: { status: 409, message: 'Already has a code' }, count: 1 });
    await page.generateQRCode(page, '');
    expect([openDialogs().map((d) => d.message), openLoadings()]).toEqual([['Already has a code'], []]);
    // A refusal returns before the reload, so no GET for the form may follow the cleared requests.
    expect((await apiCalls(backend.control)).filter((c) => c.method === 'GET' && c.path === 'v2/digital-report/8102')).toEqual([]);
    closeAllOverlays();
    await page.generateQRCode(page, '1');
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Success', 'QR code generated']]);
    // The reload is awaited inside generateQRCode, so the new code is already on the model here.
    expect([page.qrExist, page.mainModel?.header_data?.qr_data?.unique_id]).toEqual([true, 'DF8102QR']);
  });
});
