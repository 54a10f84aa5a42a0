import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { documentCopyPath } from '../../util/launcher_util';
import { tr } from '../../util/translation/translation';
import type { RecordingFileOpener } from '../../platform/recording_file_opener';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import { DFDetailView, type ChoiceSheetProps, type GeneratePDFPopupProps, type PDFListProps } from './df_detail_views';
import { RouteNames } from '../../route/route_names';
import { openFormPage, setUpFormPage } from './df_detail_fixture';
import { blankRoutes, shownView } from './df_share_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;
let origin: string;

beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase);
  // The e-mail button navigates to this route; the tests look at its name and arguments and not at
  // its content.
  blankRoutes(bed.services.navigator, [RouteNames.emailGeneratedPDFScreen]);
  origin = new URL(backend.apiBase).origin;
  // Cleared after the set-up, so neither its requests nor those of an earlier test enter the
  // counts.
  await backend.control.clearRequests();
});
// The dialog readers take no page, so an error dialog or a PDF list left open here would still be
// listed in the next test.
afterEach(() => closeAllOverlays());

const launcher = () => bed.services.device.launcher as RecordingLauncher;
const fileOpener = () => bed.services.device.fileOpener as RecordingFileOpener;
/**
 * The page loads its own data from the same backend; the path prefix keeps those requests out of
 * the download counts.
 */
const fileGets = async () => (await backend.control.requests()).filter((r) => r.path.startsWith('/files/'));

async function loadedPage(): Promise<DigitalFormDetailController> {
  const page = openFormPage(bed.services);
  await page.whenIdle();
  // Idle alone is not taken as enough: tests that compare the stored form need the local row to
  // have its id.
  await until(() => page.localForm?.localId != null, 'the local copy');
  return page;
}

/**
 * Replaces the whole list, so the given path becomes the first link and with it the current PDF.
 * The page must be loaded, as the header is written to directly.
 */
const setCurrentPdf = (page: DigitalFormDetailController, path: string) => {
  page.mainModel!.header_data!.links = [{ pdf_url: `${origin}${path}`, public_url: `${origin}/QR?q=X`, timestamp: '2024-03-04 11:45:00' }];
};

describe('download', () => {
  it('fetches the current PDF once without credentials and opens the kept copy; another address gets its own copy', async () => {
    const page = await loadedPage();
    await page.downloadPDF(page);
    // An empty rest proves that there was a single request, not merely that the first one was
    // right.
    const [first, ...more] = await fileGets();
    expect([first?.path, first?.headers.authorization, first?.headers.cookie, first?.headers.referer, more]).toEqual(['/files/report.pdf', undefined, undefined, undefined, []]);
    const copy = await documentCopyPath(`${origin}/files/report.pdf`);
    expect(fileOpener().opened.map((o) => [o.path, o.type])).toEqual([[copy, 'application/pdf']]);

    // The second press finds the copy by its address and opens it: two openings, still one
    // request.
    await page.downloadPDF(page);
    expect(await fileGets()).toHaveLength(1);
    expect(fileOpener().opened.map((o) => o.path)).toEqual([copy, copy]);

    // The same file name under another folder. A copy kept by name alone would open the first PDF
    // again; the path comes from the full address, so a second request and a second copy are
    // expected.
    setCurrentPdf(page, '/files/b/report.pdf');
    await page.downloadPDF(page);
    expect((await fileGets()).map((r) => r.path)).toEqual(['/files/report.pdf', '/files/b/report.pdf']);
    const other = fileOpener().opened.at(-1)!.path;
    expect(other).not.toBe(copy);
    expect(await bed.services.fileStore.exists(other)).toBe(true);
    expect(openLoadings()).toEqual([]);
  });

  // A 204 is a success without being a 200, so the address goes to the launcher. The other two end
  // in the download's catch, which shows the connection message and launches nothing.
  it.each([
    ['a 204 hands the address to the device', '/files/empty.pdf', [] as string[], true],
    ['a 404 says the connection failed', '/files/missing.pdf', ['connection_error'], false],
    ['a broken answer says the connection failed', '/files/broken.pdf', ['connection_error'], false],
  ])('%s', async (_name, path, messages, launched) => {
    const page = await loadedPage();
    setCurrentPdf(page, path);
    await page.downloadPDF(page);
    expect(dialogMessages()).toEqual(messages.map((key) => tr(key)));
    expect(openLoadings()).toEqual([]);
    expect(fileOpener().opened).toEqual([]);
    expect(launcher().opened).toEqual(launched ? [`${origin}${path}`] : []);
    // No copy may remain after these answers: the next press checks for a copy before it requests,
    // and would open the leftover instead.
    expect(await bed.services.fileStore.exists(await documentCopyPath(`${origin}${path}`))).toBe(false);
  });
});

describe('sharing through WhatsApp', () => {
  // The share promise stays pending until the sheet is answered, so it is kept aside and awaited
  // last; awaiting it at once would never reach the choice.
  const share = async (page: DigitalFormDetailController, choice: number | undefined) => {
    const done = page.shareGeneratedPDF(page, 'https://pages.test/form?q=1');
    const sheet = await shownView<ChoiceSheetProps<number>>(DFDetailView.whatsAppSheet);
    expect(sheet.props.choices.map((x) => x.label)).toEqual([tr('direct_forward'), tr('contact_forward')]);
    if (choice === undefined) sheet.entry.handle.close();
    else sheet.props.choose(choice);
    await done;
  };

  it.each([
    ['direct_forward', 0, 'https://wa.me/6012345?text='],
    ['contact_forward', 1, 'https://wa.me/?text='],
    ['a dismissed sheet', undefined, null],
  ])('%s', async (_name, choice, start) => {
    const page = await loadedPage();
    // The expected direct link shows the clean-up: " +60-12-345 " becomes 6012345. The contact
    // choice leaves the number out altogether.
    page.mainModel!.customer!.customer_phone = ' +60-12-345 ';
    await share(page, choice);
    if (start === null) {
      expect(launcher().opened).toEqual([]);
      return;
    }
    const [link] = launcher().opened;
    expect(link!.startsWith(start)).toBe(true);
    const message = decodeURIComponent(link!.slice(start.length));
    // Decoding and encoding again must give the same link. A space sent as "+" would fail, since
    // it survives decoding and then turns into "%2B".
    expect(link).toBe(start + encodeURIComponent(message));
    // Every placeholder of the template filled, nothing appended.
    expect(message).toBe(`Dear ${page.mainModel!.customer!.name} of ${page.mainModel!.customer!.company}, Demo Field Services sends Service Report SR-08101: https://pages.test/form?q=1 (file ${origin}/files/report.pdf)`);
  });

  it('without a phone goes to a contact at once; a launcher that cannot open says WhatsApp is missing', async () => {
    const page = await loadedPage();
    page.mainModel!.customer!.customer_phone = '';
    launcher().refuseOpen = true;
    // Awaited directly, unlike in the helper above: with an empty phone there is no sheet to
    // answer first.
    await page.shareGeneratedPDF(page, 'https://pages.test/form?q=1');
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[tr('whatsapp_not_found'), tr('whatsapp_not_found_desc')]]);
  });
});

describe('generating', () => {
  const queued = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((r) => r.type === 'generate_pdf');
  // Takes null as an empty list, because both the model's categories and the stored column may
  // hold none.
  const pdfEntries = (list: readonly unknown[] | null | undefined) => (list ?? []).filter((e) => isJsonObject(e as never) && (e as JsonObject).category_id === '-14');

  // Nothing closes the pop-up here. The page's promise ends with the pop-up, so the controller has
  // to close it itself, and with 1, for "-14" to be counted.
  const confirm = (p: GeneratePDFPopupProps) => {
    p.controller.init();
    return p.controller.compiledData(p.context, true, '0');
  };

  async function generate(page: DigitalFormDetailController, close: (popup: GeneratePDFPopupProps, closeWith: (r?: number) => void) => Promise<void> | void) {
    const done = page.onGeneratePDFClick(page);
    const popup = await shownView<GeneratePDFPopupProps>(DFDetailView.generatePdfPopup);
    expect([popup.props.label, popup.props.sendType, popup.props.controller.formRunningNo, popup.props.controller.formLabel, popup.props.controller.formCategoryId]).toEqual(['Service Report', page.sendType, '', 'Service Report', '81']);
    await close(popup.props, (r) => popup.entry.handle.close(r));
    await done;
  }

  it('a confirmed pop-up queues one request without a token and counts "-14" once, in the form and its row, also the second time', async () => {
    const page = await loadedPage();
    await generate(page, confirm);
    const [row] = await queued();
    expect([row!.moduleIdLocal, row!.moduleId, row!.moduleName, row!.parentRunningNo, row!.groupRunningNo]).toEqual([8101, 8101, 'DR01', '', '']);
    expect(JSON.parse(row!.data!)).toMatchObject({ digital_report_id: '8101', uuid: '', category_id: '81', type: 'DR01' });
    expect(row!.data).not.toMatch(/token|Bearer/i);

    // The second request is queued like the first, but the count stops early because "-14" is
    // already in the list: two rows, one entry.
    await generate(page, confirm);
    expect(await queued()).toHaveLength(2);
    expect(pdfEntries(page.mainModel!.unique_comment_categories)).toHaveLength(1);
    const stored = await bed.db.dfDao.findDigitalFormByServerId(8101);
    expect(pdfEntries(stored!.doneComment)).toHaveLength(1);
  });

  it.each([
    ['another integer', 2, true],
    ['a tap outside', undefined, false],
  ])('%s adds nothing; only an integer makes the screen the listener again', async (_name, result, listens) => {
    const page = await loadedPage();
    // Spied on after loading, so a registration made while the page opened is not counted.
    const register = vi.spyOn(page, 'registerCommentStatusListener');
    // 2 passes the integer check and registers the listener, but the count needs exactly 1. An
    // undefined result returns before both.
    await generate(page, (_p, closeWith) => closeWith(result));
    expect(register).toHaveBeenCalledTimes(listens ? 1 : 0);
    expect(pdfEntries(page.mainModel!.unique_comment_categories)).toEqual([]);
    expect(await queued()).toEqual([]);
  });

  it('a form opened again while its request waits shows "-14" again', async () => {
    const page = await loadedPage();
    await generate(page, confirm);
    const again = openFormPage(bed.services);
    await again.whenIdle();
    // The population starts the queue check without awaiting it, so the entry can arrive after the
    // page is idle.
    await until(() => pdfEntries(again.mainModel?.unique_comment_categories).length === 1, 'the pending request counted');
    // The form's other entries stay beside it: its resolved site reports.
    expect(again.mainModel!.unique_comment_categories).toContainEqual(expect.objectContaining({ category_id: '52', status_id: '42' }));
  });
});

describe('the PDF list', () => {
  async function listHost(page: DigitalFormDetailController) {
    // Not awaited, because it completes when the list closes, and the list stays open for the
    // test.
    void page.openPDFList();
    return (await shownView<PDFListProps>(DFDetailView.pdfList)).props;
  }

  it('reads a PDF\'s time from the company zone into the user\'s, e-mails the chosen entry, and downloads it once without credentials', async () => {
    const page = await loadedPage();
    page.companyTimeZone = 'Asia/Kuala_Lumpur';
    page.userTimezone = 'Europe/London';
    const { links, host } = await listHost(page);
    expect(links).toHaveLength(2);
    // 23:30 in Kuala Lumpur (UTC+8) is 15:30 UTC, and London has no offset in January, hence 3:30
    // PM.
    expect(host.dateText({ timestamp: '2024-01-31 23:30:00' })).toBe('31 Jan 2024, 3:30 PM');

    const entry = links[1]!;
    // The second link is used on purpose: had the list ignored the chosen entry, the current PDF
    // would be requested instead.
    await host.download(page, entry);
    await host.download(page, entry);
    expect((await fileGets()).map((r) => [r.path, r.headers.authorization])).toEqual([['/files/b/report.pdf', undefined]]);
    const copy = await documentCopyPath(`${origin}/files/b/report.pdf`);
    expect(fileOpener().opened.map((o) => o.path)).toEqual([copy, copy]);

    host.email(page, entry);
    await until(() => bed.services.navigator.current?.name === RouteNames.emailGeneratedPDFScreen, 'the e-mail screen');
    expect(bed.services.navigator.current!.arguments).toMatchObject({ dfId: '8101', templateType: 'DR01', pdfUrl: entry.pdf_url, publicUrl: entry.public_url, categoryId: '81' });
  });

  it('refuses to e-mail from a form still at "0"', async () => {
    const page = await loadedPage();
    const { links, host } = await listHost(page);
    // Set after the list has opened: the refusal reads the id at the moment of the click.
    page.dfId = '0';
    host.email(page, links[0]!);
    expect(dialogMessages()).toEqual(['This form is still uploading']);
    expect(bed.services.navigator.current?.name).not.toBe(RouteNames.emailGeneratedPDFScreen);
  });
});
