/*
 * A checklist field on a form: an expansion panel whose body is the page shown
 * (its asset's name and position, which opens the asset list sheet) over one
 * row editor per row of that page. It draws the checklist controller only; the
 * host screen rebuilds it with "dynamic_field".
 */
import type { ReactElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ChecklistIcon from '@mui/icons-material/Checklist';
import {
  checklistCommentKey,
  checklistTagFor,
  checklistValueKey,
  ChecklistFieldController,
  isCheckListRowVisible,
  type ChecklistField,
  type CheckListOption,
  type ChecklistHost,
} from '../../../controller/digital_form/checklist_field_controller';
import { useController } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import type { ScrollKey } from '../../../util/field_keys';
import { CustomExpansionPanel, CustomExpansionPanelList } from '../../../util/custom/custom_expansion_panel';
import { tr } from '../../../util/translation/translation';
import { checklistRowOf } from '../../component/custom_field/checklist/checklist_row_builder';
import type { ChecklistRowParams } from '../../component/custom_field/checklist/checklist_row_frame';
import '../asset/asset_dashboard_screen';

const WHITE = '#FFFFFF';
const GREY = '#757575';
const BLUE = '#1565C0';
const LINE = '#E0E0E0';

/** Finds the checklist's controller as its host names it; inside the editor the editor becomes its host. */
export function useChecklistController(host: ChecklistHost, code: string): ChecklistFieldController {
  const controller = useController(ChecklistFieldController, checklistTagFor(host, code));
  if (host.hostKind === 'formEditor' && controller.hostController !== host) controller.attachHost(host);
  return controller;
}

/** The asset's name with its position, e.g. "Room 3 (1/2)". */
export const pageCaption = (c: ChecklistFieldController): string => `${c.assetName ?? ''} (${c.currentPosition + 1}/${c.assetKeys.length})`;

/** The shown page's name and position; a tap opens the asset list sheet. */
export function AssetCaption({ c, host, editable, context }: { c: ChecklistFieldController; host: ChecklistHost; editable: boolean; context: DialogContext }) {
  return (
    <ButtonBase data-asset-caption="" onClick={() => void c.onClickAsset(context, host, editable, c.populateAssetOption, false)} sx={{ fontSize: 14, fontWeight: 600, color: BLUE, py: 0.5, justifyContent: 'flex-start', textAlign: 'left' }}>
      {pageCaption(c)}
    </ButtonBase>
  );
}

function checklistRow(c: ChecklistFieldController, host: ChecklistHost, context: DialogContext, row: CheckListOption, editable: boolean, sideBySide: boolean): ReactElement | null {
  const id = row.lbl_id ?? '';
  if (row.fieldtype === 'Header') {
    return (
      <div data-row-header="" style={{ fontWeight: 700, fontSize: 14, padding: '8px 0' }}>
        {row.fieldlabel ?? ''}
      </div>
    );
  }
  const valueMap = c.checklistValue.get(checklistValueKey(c.currentAssetKey, id));
  const value = c.valueControllers.get(id);
  const remark = c.remarkControllers.get(id);
  const focus = c.remarkFocusNodes.get(id);
  if (!valueMap || !value || !remark || !focus) return null;
  const hasAttachment = host.checklistCommentMap.has(checklistCommentKey(c.code, c.currentAssetKey, id));
  const changed = () => host.update(['dynamic_field']);
  const none = () => undefined;
  const p: ChecklistRowParams = [c, row, valueMap, value, remark, focus, editable, sideBySide, changed, hasAttachment, none, none, none, false];
  return checklistRowOf(row.fieldtype, context, ...p);
}

export interface ChecklistFieldScreenProps {
  hostController: ChecklistHost;
  field: ChecklistField;
  checklistCode: string;
  isEditing: boolean;
  editable: boolean;
  globalKey?: ScrollKey | null;
  /** What the rows' pickers open over. */
  context?: DialogContext;
}

export function ChecklistFieldScreen({ hostController: host, field, checklistCode: code, editable, globalKey = null, context = {} }: ChecklistFieldScreenProps) {
  const c = useChecklistController(host, code);
  const expanded = host.checklistExpanded.get(code) === true;
  const page = c.currentPage;
  const noAsset = tr('checklist_no_asset').replace('@asset', host.assetLabel ?? 'Asset');
  const sideBySide = field.horizontalChecklist === 1;
  const body = (
    <div data-checklist-body="" style={{ padding: '0 16px 8px' }}>
      {!page || c.assetKeys.length === 0 ? (
        <div data-no-asset="" style={{ color: GREY, fontSize: 14, padding: '8px 0' }}>
          {noAsset}
        </div>
      ) : (
        <>
          <AssetCaption c={c} host={host} editable={editable} context={context} />
          {page.options.filter(isCheckListRowVisible).map((row, i) => (
            <div key={`${row.lbl_id ?? i}`} data-checklist-row={row.lbl_id ?? ''} style={{ borderTop: `1px solid ${LINE}`, padding: '4px 0' }}>
              {checklistRow(c, host, context, row, editable, sideBySide)}
            </div>
          ))}
        </>
      )}
    </div>
  );
  const panel = new CustomExpansionPanel({
    isExpanded: expanded,
    headerBuilder: () => (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', fontWeight: 600 }}>
        <ChecklistIcon fontSize="small" />
        <span data-checklist-label="">{field.label ?? ''}</span>
      </div>
    ),
    body,
  });
  return (
    <div ref={globalKey?.attach} data-checklist={code} style={{ background: WHITE }}>
      <CustomExpansionPanelList expansionCallback={() => c.toggleExpanded(host)}>{[panel]}</CustomExpansionPanelList>
    </div>
  );
}
