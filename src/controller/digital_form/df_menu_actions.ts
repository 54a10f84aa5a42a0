/*
 * What the form menu's entries do: the form's web link copied or sent through WhatsApp,
 * the QR template chosen before a code is asked for, the version check while the menu
 * is open; and the title's second line and the back arrow.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import { copyToClipboard } from '../../util/clipboard_util';
import { showCopiedSnack } from '../../util/customer_option_props';
import { QR_TEMPLATE_VIEW, type QRTemplateDialogProps } from '../../util/df_picker_props';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { selectShareLinkBS } from '../../util/share_sheet_props';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import * as dfVersion from './df_version';

type C = DigitalFormDetailController;

const FORM_CODE = /^DR0[1-7]$/;

/**
 * The form's web page: the web view's address with "api/v2/" turned into the report viewer,
 * the module code and the form id as query values. Null unless the address is http(s), the
 * code a form module's and the id a whole number.
 */
export function formShareLink(urlWebView: string, dfType: string, dfId: string): string | null {
  const code = dfType.toUpperCase();
  if (!FORM_CODE.test(code) || !/^\d+$/.test(dfId) || /^0+$/.test(dfId)) return null;
  let url: URL;
  try {
    url = new URL(urlWebView.replaceAll('api/v2/', 'ServiceReport/ViewDigitalReport'));
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  url.search = '';
  url.searchParams.set('c', code);
  url.searchParams.set('t', dfId);
  return url.toString();
}

/** The share-link entry: copy the form's link, or send it through WhatsApp to anyone. */
export async function shareFormLink(c: C, context: DialogContext): Promise<void> {
  const choice = await selectShareLinkBS(context, c.dfLabel);
  if (c.isClosed || (choice !== 'copy' && choice !== 'whatsapp')) return;
  if (c.dfId === '0') {
    showInfoDialog(context, null, tr('this_form_uploading'));
    return;
  }
  const link = formShareLink(readStoredText(c.cache, StorageKeys.urlWebView) ?? '', c.dfType, c.dfId);
  if (link === null) {
    showInfoDialog(context, null, tr('error_general_message'));
    return;
  }
  if (choice === 'copy') {
    if (!(await copyToClipboard(link))) return;
    showCopiedSnack(tr('copied'), fillAll(tr('copied_link'), { Item: c.dfLabel }));
    return;
  }
  if (!(await appServices().device.launcher.whatsApp(null, link))) showInfoDialog(context, tr('whatsapp_not_found'), tr('whatsapp_not_found_desc'));
}

/** The generate-QR entry: with cached templates, the one chosen; with none, a code without one. */
export async function onMenuGenerateQRClick(c: C, context: DialogContext): Promise<void> {
  const templates = new TemplateUtil().getQRTemplate();
  if (templates.length === 0) {
    await c.generateQRCode(context, '');
    return;
  }
  const props: QRTemplateDialogProps = { title: tr('select_qr_template'), names: templates.map((t) => t.name ?? ''), onSelect: (index) => dialog.close(index) };
  const dialog = appOverlays.showDialog<number>(overlayView(QR_TEMPLATE_VIEW, props), { dismissable: true });
  const index = await dialog.result;
  const chosen = typeof index === 'number' ? templates[index] : undefined;
  if (chosen && !c.isClosed) await c.generateQRCode(context, String(chosen.id ?? ''));
}

/** The menu opens: its check starts afresh. */
export function openMenu(c: DigitalFormDetailController): void {
  c.hideKeyboard();
  c.menuVersionChecked = false;
  c.menuState = 2;
  c.menuOpen = true;
  // A check still running for an earlier opening answers for no open menu.
  c.requests.end('menu_version');
}

/** The back arrow: the form's category and status go back to the opener; without a form, nothing. */
export function onBackArrow(c: DigitalFormDetailController): void {
  if (!c.mainModel) {
    c.leave();
    return;
  }
  const result = dfVersion.backResultOf(c.dfType, c.mainModel.header_data);
  if (!appServices().navigator.closeRoute(c.ownerRoute, result)) c.leave();
}

/** The second line of the title. */
export function titleSecondLine(c: DigitalFormDetailController): string {
  const header = c.mainModel?.header_data;
  if (!c.mainModel) return '';
  if (c.dfId === '0') return header?.seq_no ?? '';
  return `Form: ${header?.seq_no ?? ''} - ${c.dfLabel}: ${header?.categoryname ?? ''}`;
}

/** A build of the menu's contents while unchecked starts a check; only the open menu's own answer is taken. */
export function checkMenuVersion(c: DigitalFormDetailController): void {
  if (c.menuVersionChecked || c.menuCheckRunning) return;
  void c.track(
    c.requests.run(
      'menu_version',
      async (request) => {
        const answer = await request.ask(c.checkDFVersion());
        c.menuVersionChecked = true;
        c.menuState = answer;
        if (c.menuOpen) c.update(['df_menu']);
      },
      { busy: (on) => (c.menuCheckRunning = on) },
    ),
  );
}
