/*
 * The form's menu sheet (a stand-in until the form menu's own work lands): its entries in
 * order and under their conditions; each closes the sheet before it acts.
 */
import type { ReactElement } from 'react';
import type { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import type { DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { dfStatusContext } from './df_status_context';

type C = DigitalFormDetailController;

export interface MenuEntry {
  id: string;
  title: string;
  subtitle: string;
  act: () => void;
}

/** The entries the sheet shows now. */
export function menuEntries(context: DialogContext, c: C): MenuEntry[] {
  const entries: MenuEntry[] = [
    { id: 'status', title: `${c.dfLabel}${tr('status_end')}`, subtitle: tr('update_status_alert'), act: () => void c.onStatusClick(dfStatusContext) },
    { id: 'duty_roster', title: tr('duty_roster'), subtitle: tr('assign_unassigned').replaceAll('@label', c.dfLabel), act: () => void c.onDutyRosterClick(context) },
    { id: 'edit', title: tr('edit'), subtitle: tr('modify_df'), act: () => c.onMenuEditClick(context) },
  ];
  if (c.showFeedbackSection && c.customerEditAllowed) entries.push({ id: 'get_feedback', title: tr('get_feedback'), subtitle: '', act: () => c.onCustomerFeedbackClick(context) });
  entries.push({ id: 'pdf', title: `${tr('generate')} ${tr('pdf')}`, subtitle: tr('create_pdf_df'), act: () => c.onGeneratePDFClick(context) });
  entries.push({ id: 'share_link', title: tr('share_link_title'), subtitle: '', act: () => {} });
  if (c.enableGenerateQr && !c.qrExist) entries.push({ id: 'generate_qr', title: tr('generate_qr_code'), subtitle: '', act: () => c.generateQRCode(context) });
  if (c.qrExist) entries.push({ id: 'view_qr', title: tr('view_qr_code'), subtitle: '', act: () => {} });
  if (c.enableGenerateQr) entries.push({ id: 'add_pf', title: `${tr('add')} ${c.publicFormLabel}`, subtitle: '', act: () => c.onPFCreateClick(context) });
  if (c.canAlertSelf) entries.push({ id: 'alert_self', title: tr(c.isAlerted ? 'unalert_myself' : 'alert_myself'), subtitle: '', act: () => void c.onAlertSelfClick(context) });
  const refreshLine = c.menuState === 2 ? 'Checking info' : c.menuState === 1 ? tr('df_not_latest') : tr('refresh_DF');
  entries.push({ id: 'refresh', title: tr('refresh'), subtitle: refreshLine, act: () => void c.reloadForm() });
  return entries;
}

export function dFMenuBS(context: DialogContext, c: C, close: () => void): ReactElement {
  return (
    <div data-df-menu="" style={{ maxHeight: '85vh', overflowY: 'auto', padding: '8px 0', borderTopLeftRadius: 12, borderTopRightRadius: 12, background: '#FFFFFF' }}>
      {menuEntries(context, c).map((entry) => (
        <div
          key={entry.id}
          data-entry={entry.id}
          role="button"
          tabIndex={0}
          onClick={() => {
            close();
            entry.act();
          }}
          style={{ padding: '10px 20px', cursor: 'pointer' }}
        >
          <div style={{ fontWeight: 600 }}>{entry.title}</div>
          {entry.subtitle !== '' && <div data-subtitle="" style={{ fontSize: 12, color: '#757575' }}>{entry.subtitle}</div>}
        </div>
      ))}
    </div>
  );
}
