/*
 * A checklist field on a form: a folding panel titled by the field and its page
 * count, over the asset bar and the rows of the page shown. The editor changes
 * pages and answers; the detail screens only look through them. It draws the
 * checklist controller and its host; the host rebuilds it with "dynamic_field".
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import SearchIcon from '@mui/icons-material/Search';
import {
  checklistCommentKey,
  checklistTagFor,
  checklistValueKey,
  ChecklistFieldController,
  isFormEditor,
  type ChecklistField,
  type CheckListOption,
  type ChecklistHost,
} from '../../../controller/digital_form/checklist_field_controller';
import { deleteRemarkAttachment, openRemark, remarkChanged } from '../../../controller/digital_form/checklist_navigation';
import type { SectionKey } from '../../../framework/section_key';
import { useController } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import type { ScrollKey } from '../../../util/field_keys';
import { CustomExpansionPanel, CustomExpansionPanelList } from '../../../util/custom/custom_expansion_panel';
import { trParams } from '../../../util/translation/translation';
import { marqueeText } from '../../component/common/texts';
import { checklistRowOf } from '../../component/custom_field/checklist/checklist_row_builder';
import type { ChecklistRowParams } from '../../component/custom_field/checklist/checklist_row_frame';
import { checklistRowEditable, groupColorOf, prepareChecklistRow, showsAddButton } from './checklist_field_logic';
import '../asset/asset_dashboard_screen';
import { held } from '../../../framework/tap_guard';

const WHITE = '#FFFFFF';
const GREY = '#757575';
const BLUE = '#1565C0';
const LINE = '#E0E0E0';
const DARK = '#243D5C';
const RED = '#F44336';
/**
 * The two inert colours replace a button's own colours in IconTap, whatever colour the caller
 * passed.
 */
const INERT_BG = '#EEEEEE';
const INERT_ICON = '#90A4AE';

/** Finds the checklist's controller as its host names it, once per view; inside the editor the editor becomes its host. */
export function useChecklistController(host: ChecklistHost, code: string): ChecklistFieldController {
  // The tag is made from host and code, so a controller has to be registered under the same
  // checklistTagFor result to be found here.
  const controller = useController(ChecklistFieldController, checklistTagFor(host, code));
  // This runs during render, so the comparison matters: it attaches on the first render in an
  // editor and after a change of host, not each time. Other hosts are not attached here.
  if (isFormEditor(host) && controller.hostController !== host) controller.attachHost(host);
  return controller;
}

/** The asset limit, read once when the view is made. */
export function useAssetLimit(c: ChecklistFieldController): number {
  // The initializer runs on the first render only. A later change of c.assetLimit does not reach
  // this view until it is mounted again.
  const [limit] = useState(() => c.assetLimit);
  return limit;
}

/** The position of the page shown, e.g. "(1/2)". */
export const pagePosition = (c: ChecklistFieldController): string => `(${c.currentPosition + 1}/${c.assetKeys.length})`;

/** The key's element is the panel's outer frame: a scroll key holds it, a section key measures it. */
function keyRef(key: ScrollKey | SectionKey | null): ((el: HTMLDivElement | null) => void) | undefined {
  if (key === null) return undefined;
  // Only a section key has attach, which tells the two key types apart at run time.
  if ('attach' in key) return key.attach;
  // A new function is made on each render, so React calls the old one with null and the new one
  // with the element; key.top is cleared and set again each time. The position is measured when
  // top() is called, not now, and is null once the element has left the page.
  return (el) => {
    key.top = el ? () => (el.isConnected ? el.getBoundingClientRect().top : null) : null;
  };
}

/**
 * The colour goes through groupColorOf both for the attribute and the style: "43A047" gives
 * "#43A047", the eight-digit "FF43A047" loses its first two digits and gives the same, and an
 * unset colour gives white.
 */
export function ColorBar({ color }: { color: string | null | undefined }) {
  return <span data-color-bar={groupColorOf(color)} style={{ width: 6, alignSelf: 'stretch', minHeight: 36, background: groupColorOf(color), flexShrink: 0, borderRadius: 2 }} />;
}

/**
 * An inert button is marked aria-disabled instead of disabled, so it still receives the tap.
 */
function IconTap({ name, label, onTap, inert = false, children, color = DARK }: { name: string; label: string; onTap: () => void; inert?: boolean; children: ReactNode; color?: string }) {
  return (
    <button
      type="button"
      data-action={name}
      data-inert={inert ? 'true' : undefined}
      aria-label={label}
      aria-disabled={inert}
      onClick={held((e) => {
        // Runs before the inert check, so a tap on a greyed button is swallowed here and does not
        // act on whatever surrounds it.
        e.stopPropagation();
        if (!inert) onTap();
      })}
      style={{ border: 0, width: 34, height: 34, borderRadius: 4, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: inert ? INERT_BG : 'none', color: inert ? INERT_ICON : color, flexShrink: 0, padding: 0 }}
    >
      {children}
    </button>
  );
}

/** The previous and next buttons: greyed and inert at the ends. */
export function PageMoves({ c, host }: { c: ChecklistFieldController; host: ChecklistHost }) {
  // Positions count from 0. With two pages, position 0 makes only "previous" inert and position 1
  // only "next". With no page at all neither end test would fit both buttons (0 + 1 is not 0), so
  // the screen draws them only when there is a page.
  const first = c.currentPosition < 1;
  const last = c.currentPosition + 1 === c.assetKeys.length;
  // "Previous" checks the position again at the moment of the tap, since the controller may have
  // moved after this render; a position of 0 is never lowered from here.
  return (
    <>
      <IconTap name="previous" label="Previous" inert={first} onTap={() => c.currentPosition > 0 && c.pressPrevious(host)}>
        <ChevronLeftIcon fontSize="small" />
      </IconTap>
      <IconTap name="next" label="Next" inert={last} onTap={() => c.pressNext(host)}>
        <ChevronRightIcon fontSize="small" />
      </IconTap>
    </>
  );
}

/** The search icon and the name with its position, both opening the asset list. */
export function AssetName({ c, host, editable, context }: { c: ChecklistFieldController; host: ChecklistHost; editable: boolean; context: DialogContext }) {
  // Both ways in make the same call and differ only in the last argument: true from the search
  // icon, false from the name.
  return (
    <>
      <IconTap name="search" label="Search" onTap={() => c.onClickAsset(context, host, editable, c.populateAssetOption, true)}>
        <SearchIcon fontSize="small" />
      </IconTap>
      <button
        type="button"
        data-asset-caption=""
        onClick={held((e) => {
          e.stopPropagation();
          return c.onClickAsset(context, host, editable, c.populateAssetOption, false);
        })}
        style={{ flex: 1, minWidth: 0, border: 0, background: 'none', textAlign: 'left', padding: '2px 4px' }}
      >
        <span data-asset-name="" style={{ display: 'block', fontSize: 14, fontWeight: 600, color: BLUE, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {c.assetName ?? ''}
        </span>
        <span data-asset-position="" style={{ display: 'block', fontSize: 12, color: GREY }}>
          {pagePosition(c)}
        </span>
      </button>
    </>
  );
}

/** The add button: a "+" on a dark square. */
export function AddButton({ onTap }: { onTap: () => void }) {
  // A span gets neither focus nor keyboard handling from the browser, so the role, the tabIndex
  // and the Enter handler are all needed for it to act as a button.
  return (
    <span
      role="button"
      tabIndex={0}
      data-action="add"
      aria-label="Add"
      onClick={held((e) => {
        // Keeps the tap from the panel header the button sits in, so adding a page does not also
        // count as a tap on the header.
        e.stopPropagation();
        return onTap();
      })}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ width: 28, height: 28, borderRadius: 4, background: DARK, color: WHITE, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, cursor: 'pointer' }}
    >
      <AddIcon fontSize="small" />
    </span>
  );
}

/**
 * What the rows of one render have in common, gathered once. editable is what the caller allows
 * and editor is what the host is; a row needs both to take input.
 */
interface RowContext {
  c: ChecklistFieldController;
  host: ChecklistHost;
  field: ChecklistField;
  context: DialogContext;
  editable: boolean;
  editor: boolean;
}

/**
 * Draws one row's content. Null means there is nothing to draw, and the caller then leaves out the
 * frame too. prepareChecklistRow must have run on the row before, because it may change isEditable
 * and display_type, which are used from here on.
 */
function checklistRow({ c, host, context, editable, editor }: RowContext, row: CheckListOption): ReactElement | null {
  const id = row.lbl_id ?? '';
  // A heading has no answer, so it is drawn before the lookups below and does not depend on them.
  if (row.fieldtype === 'Header') {
    return (
      <div data-row-header="" style={{ fontWeight: 700, fontSize: 14, padding: '8px 12px', background: '#EEF3F9', color: DARK }}>
        {row.fieldlabel ?? ''}
      </div>
    );
  }
  // The answer is keyed by page and row, while the controllers and the focus node are found by row
  // id alone and so have to belong to the page shown now.
  const valueMap = c.checklistValue.get(checklistValueKey(c.currentAssetKey, id));
  const value = c.valueControllers.get(id);
  const remark = c.remarkControllers.get(id);
  const focus = c.remarkFocusNodes.get(id);
  // If one of the four is missing the row is skipped instead of being built on half its state.
  if (!valueMap || !value || !remark || !focus) return null;
  // On an edit the mark decides: a locked row that came in with "1" was already set to "0" by
  // prepareChecklistRow, so it is read-only here.
  const rowEditable = checklistRowEditable(row, { editable, editor, editMode: host.editMode === true });
  // The key names checklist, page and row, so a remark on "Room 1" does not mark the same row on
  // "Room 2".
  const hasComment = host.checklistCommentMap.has(checklistCommentKey(c.code, c.currentAssetKey, id));
  // A tuple spread into positional arguments, so the order is the contract. Several entries share
  // a type: the booleans at places 7, 8, 10 and 14 could be swapped without a type error. Place 8
  // is the negation of verticalChecklist, so a host that leaves it unset counts as not vertical.
  const p: ChecklistRowParams = [
    c,
    row,
    valueMap,
    value,
    remark,
    focus,
    rowEditable,
    host.verticalChecklist !== true,
    () => remarkChanged(c, host, id),
    hasComment,
    () => openRemark(c, context, host, row),
    () => deleteRemarkAttachment(c, context, host, id),
    () => c.recordLastRemarkFocus(context, id),
    host.checklistComment === true,
  ];
  // The builder is picked by field type; a type it has none for gives null, like a row without
  // state.
  return checklistRowOf(row.fieldtype, context, ...p);
}

export interface ChecklistFieldScreenProps {
  hostController: ChecklistHost;
  field: ChecklistField;
  checklistCode: string;
  /**
   * Governs whether locked rows show. Whether a row takes input on an edit is read from the host's
   * editMode instead, so a caller has to keep the two in agreement.
   */
  isEditing: boolean;
  editable: boolean;
  globalKey?: ScrollKey | SectionKey | null;
  /** What the rows' pickers and the dialogs open over. */
  context?: DialogContext;
}

export function ChecklistFieldScreen({ hostController: host, field, checklistCode: code, isEditing, editable, globalKey = null, context = {} }: ChecklistFieldScreenProps) {
  // Comes first because it may attach the host to the controller, and the lines below already read
  // pages and rights from it.
  const c = useChecklistController(host, code);
  const limit = useAssetLimit(c);
  const editor = isFormEditor(host);
  // A checklist with no entry in the map counts as closed.
  const expanded = host.checklistExpanded.get(code) === true;
  const pages = c.assetKeys.length;
  const page = c.currentPage;
  const rights = c.viewerRights();
  // Built anew on each render, so changed rights apply at the next rebuild. Only the number 1
  // makes the checklist horizontal.
  const rules = { editor, isEditing, isAdmin: rights.isAdmin, isSubadmin: rights.isSubadmin, horizontalChecklist: field.horizontalChecklist === 1 };
  const rowContext: RowContext = { c, host, field, context, editable, editor };
  // Follows editable, not the host's kind, and option 2 rules it out because predefined pages
  // cannot be removed.
  const removable = editable && c.populateAssetOption !== 2;
  // Without pages the body is just the text, so the asset bar and the rows are never built for an
  // empty list. Removing a page also hands over a callback that drops the comments stored under
  // that page's key.
  const body = (
    <div data-checklist-body="" style={{ padding: '0 12px 8px' }}>
      {pages === 0 ? (
        <div data-no-asset="" style={{ color: GREY, fontSize: 14, padding: '12px 0', textAlign: 'center' }}>
          {trParams('checklist_no_asset', { asset: host.assetLabel ?? 'Asset' })}
        </div>
      ) : (
        <>
          <div data-asset-bar="" style={{ display: 'flex', alignItems: 'center', gap: 4, border: `1px solid ${LINE}`, borderRadius: 4, padding: '2px 4px', margin: '4px 0 8px' }}>
            <AssetName c={c} host={host} editable={editable} context={context} />
            {removable && (
              <>
                <IconTap name="remove" label="Remove" color={RED} onTap={() => c.removeSingleAsset(host, (key) => c.dropRowComments(host, key))}>
                  <DeleteOutlineIcon fontSize="small" />
                </IconTap>
                <span data-divider="" style={{ width: 1, alignSelf: 'stretch', background: LINE, margin: '4px 2px' }} />
              </>
            )}
            <PageMoves c={c} host={host} />
          </div>
          {(page?.options ?? []).map((row, i) => {
            // A row its type draws nothing for (a signature, an attachment) takes no room: no empty frame.
            const drawn = prepareChecklistRow(row, rules) ? checklistRow(rowContext, row) : null;
            // The key is the label id, or the index for a row without one, so label ids have to be
            // unique within a page.
            return drawn === null ? null : (
              <div key={`${row.lbl_id ?? i}`} data-checklist-row={row.lbl_id ?? ''} style={{ border: `1px solid ${LINE}`, borderRadius: 4, padding: 4, marginBottom: 6 }}>
                {drawn}
              </div>
            );
          })}
        </>
      )}
    </div>
  );
  const panel = new CustomExpansionPanel({
    isExpanded: expanded,
    // The page count stays in place with height 0 while the panel is open, so that the height can
    // animate both ways; with two pages a closed panel shows "(2)". The add button passes on the
    // limit read at mount, not the controller's current one.
    headerBuilder: () => (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px', width: '100%', minWidth: 0 }}>
        <ColorBar color={field.groupcolor} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-checklist-label="" style={{ fontWeight: 600, fontSize: 14, color: DARK }}>
            {marqueeText((field.label ?? '').toUpperCase(), { ids: `checklist-label-${code}` })}
          </div>
          <div data-page-count={expanded ? undefined : String(pages)} style={{ height: expanded ? 0 : 20, overflow: 'hidden', transition: 'height 800ms', fontSize: 12, color: GREY }}>
            {expanded ? null : `(${pages})`}
          </div>
        </div>
        {showsAddButton(c.populateAssetOption, editor, host.isQvtApp === true) && <AddButton onTap={() => c.addAction(host, limit, { uniqueCode: code })} />}
      </div>
    ),
    body,
  });
  // The outer frame carries the caller's key and the code. The list holds a single panel, so the
  // callback needs no index and simply asks the controller to toggle this checklist on its host.
  return (
    <div ref={keyRef(globalKey)} data-checklist={code} style={{ background: WHITE }}>
      <CustomExpansionPanelList expansionCallback={() => c.toggleExpanded(host)}>{[panel]}</CustomExpansionPanelList>
    </div>
  );
}
