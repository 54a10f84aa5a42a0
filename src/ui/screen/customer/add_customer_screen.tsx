/*
 * The customer editor: adds a customer or edits one on one scrolling page. It reads
 * `AddCustomerController` and calls it; each section rebuilds with its own update group.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { AddCustomerController, type CustomerEditorContext } from '../../../controller/customer/add_customer_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import type { Country } from '../../../util/country';
import { CustomExpansionTile } from '../../../util/custom/custom_expansion_tile';
import { openDetail } from '../../../util/detail_openers';
import { StorageKeys, storedText } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import { AssetCountBadge } from '../../component/common/asset_count_badge';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { nextPageFrameKey } from '../../component/common/page_frame_key';
import { attachmentField } from '../../component/custom_field/attachment_field';
import type { DynamicField } from '../../component/custom_field/field_frame_logic';
import { instructionField } from '../../component/custom_field/instruction_field';
import { valueFieldInput } from '../../component/custom_field/value_field_input';
import { EditorReminderPanel } from '../../component/reminder/editor_reminder_panel';
import { AddressSection, AssignRow, CategoryStatusRow, DefaultFieldRows, EmailSection, PhoneSection } from './view/add_customer_sections';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = AddCustomerController;

const APP_BAR = 56;
const WHITE = '#FFFFFF';
const DARK = '#243D5C';
const RED = '#E53935';
const plainButton: CSSProperties = { border: 0, background: 'none', padding: 4, cursor: 'pointer', color: DARK };
/**
 * One element used in several places on the page, which React allows because elements are never
 * changed after creation.
 */
const separator = <div data-separator="" style={{ height: 1, background: '#E0E0E0', margin: '10px 0' }} />;

/** The screen's context: the app's dialogs, and the country picker loaded at first use. */
const editorContext: CustomerEditorContext = {
  // The picker's module is fetched when a country is first picked, which keeps it out of the
  // editor's own chunk; later calls get the module already loaded. If the fetch fails, the
  // returned promise rejects.
  async pickCountry(favourite: string): Promise<Country | null> {
    const { CountryCodePicker } = await import('../../component/common/country_code_picker');
    return new CountryCodePicker(favourite).pick(editorContext);
  },
};

export default function AddCustomerPage(): ReactElement {
  // The function itself is passed, not its result, so React calls it when the page mounts and the
  // same key stays through later renders. Calling it here would take a new key at each render.
  const [pageFrameKey] = useState(nextPageFrameKey);
  return <AddCustomerScreen pageFrameKey={pageFrameKey} />;
}

export function AddCustomerScreen({ pageFrameKey }: { pageFrameKey?: number }): ReactElement {
  const c = useRouteController(AddCustomerController);
  useBuilder(c, []);
  // The context is attached inside the state initializer, so the controller has it before the
  // sections below are drawn; an effect would come only after them. React may run an initializer
  // twice in development, which merely attaches the same object again.
  const [context] = useState(() => {
    c.attachContext(editorContext);
    return editorContext;
  });
  return (
    <div data-screen="AddCustomerScreen" data-page-frame-key={pageFrameKey} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WHITE }} onClick={held(hideKeyboardOutsideFields(hideKeyboard))}>
      <header style={{ height: APP_BAR, background: WHITE, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <button type="button" aria-label="Back" data-back="" onClick={held(() => c.confirmLeave(context))} style={{ ...plainButton, width: 48, height: 48 }}>
          <ArrowBackIcon />
        </button>
        <div data-title="" style={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
          {`${tr(c.isEdit ? 'edit' : 'create')} ${c.customerLabel}`}
        </div>
        <button
          type="button"
          data-save=""
          onClick={held(() => {
            // The keyboard is put away before the save begins, since a failed check opens a
            // dialog.
            hideKeyboard();
            c.onSaveTap(context);
          })} style={{ border: 0, borderRadius: 8, background: RED, color: WHITE, fontWeight: 600, padding: '6px 16px', marginRight: 12, cursor: 'pointer' }}>
          {tr('save')}
        </button>
      </header>
      <div data-page="" style={{ flex: 1, overflowY: 'auto', padding: '10px 12px 0' }}>
        <CategoryStatusRow c={c} context={context} />
        <DefaultFieldRows c={c} context={context} />
        <PhoneSection c={c} context={context} />
        <EmailSection c={c} context={context} />
        <AddressSection c={c} context={context} />
        <AssignRow c={c} context={context} />
        {!c.isBrandedEdition && separator}
        {!c.isBrandedEdition && <AssetSection c={c} />}
        <ReminderSection c={c} />
        <CustomFields c={c} context={context} />
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}

// ---- assets ----

function AssetSection({ c }: { c: C }) {
  // The badge counts assetIds while the rows come from attachedAssets, so the controller has to
  // change both together. With ten ids and no objects the badge would read 10 over an empty list.
  useBuilder(c, ['asset']);
  return (
    <div data-asset-section="">
      <CustomExpansionTile
        title={<span style={{ fontWeight: 600 }}>{storedText(c.cache, StorageKeys.assetLabel, '')}</span>}
        trailing={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <AssetCountBadge count={c.assetIds.length} />
            {/* The tile's header folds on a tap; the add button keeps its own. */}
            <button
              type="button"
              aria-label="Add asset"
              data-asset-add=""
              style={plainButton}
              onClick={held((e) => {
                // Without this the tap would go on to the tile's header and fold or unfold the
                // list while the chooser opens.
                e.stopPropagation();
                return c.openAssetSelection();
              })}
            >
              <AddIcon />
            </button>
          </span>
        }
        initiallyExpanded={false}
        tilePadding={{ left: 8, right: 8 }}
      >
        {buildAssetList(c.attachedAssets)}
      </CustomExpansionTile>
    </div>
  );
}

/**
 * Cuts a long text with an ellipsis. Inside a flex column this works only because the column sets
 * minWidth to 0; otherwise the column would grow to the width of the text.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * Null, undefined and the empty string become "-", so a row keeps its lines when a text is
 * missing. A text of blanks is shown as it is.
 */
const shown = (text: string | null | undefined) => (text === null || text === undefined || text === '' ? '-' : text);

/** What an asset row shows of an attached asset. */
interface AssetRowData {
  readonly id: number | null;
  readonly name: string | null;
  readonly inputCol1: string | null;
  readonly inputCol2: string | null;
  readonly inputCol3: string | null;
}

/** One row per attached asset; a tap opens it for viewing. */
export function buildAssetList(assets: readonly AssetRowData[]): ReactElement[] {
  // The position is part of the key, so two rows with the same id, or with none, still differ: ids
  // 701 and null give "701-0" and "x-1".
  return assets.map((asset, i) => (
    <div
      key={`${asset.id ?? 'x'}-${i}`}
      role="button"
      tabIndex={0}
      data-asset-row={asset.id ?? ''}
      onClick={held(() => {
        // An asset without an id has nothing to open, so its tap does nothing. The test is against
        // null, so an id of 0 would still open.
        if (asset.id !== null) return openDetail((o) => o.openAssetDetail(asset.id!, { viewMode: true }));
      })}
      style={{ display: 'flex', alignItems: 'center', gap: 8, background: WHITE, border: '1px solid #E0E0E0', borderRadius: 8, padding: '8px 10px', margin: '6px 0', cursor: 'pointer' }}
    >
      <div style={{ maxWidth: 35, flexShrink: 0 }}>{`${i + 1})`}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={oneLine}>{shown(asset.inputCol1)}</div>
        <div style={{ ...oneLine, fontWeight: 700 }}>{shown(asset.name)}</div>
      </div>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <div style={oneLine}>{shown(asset.inputCol2)}</div>
        <div style={oneLine}>{shown(asset.inputCol3)}</div>
      </div>
    </div>
  ));
}

// ---- reminders ----

function ReminderSection({ c }: { c: C }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // at each render. It also keeps the section listening while it shows nothing, so it can appear
  // after a later update.
  useBuilder(c, ['reminder']);
  if (!c.isEdit || !c.hasPersonalReminder) return null;
  return (
    <div data-reminder="">
      {separator}
      <EditorReminderPanel host={c} />
    </div>
  );
}

// ---- custom fields ----

function CustomFields({ c, context }: { c: C; context: CustomerEditorContext }) {
  useBuilder(c, ['dynamic_field']);
  return (
    <div data-fields="custom">
      {c.hasCustomFields && (
        <div data-heading="custom_field" style={{ fontWeight: 700, margin: '10px 0' }}>
          {tr('custom_field')}
        </div>
      )}
      {c.customFields.map((field, i) => {
        // The input is built first so that a field without one gets no wrapper, and so leaves no
        // 10px gap on the page.
        const input = customFieldInput(c, context, field);
        return input === null ? null : (
          <div key={`${field.lbl_id ?? ''}-${i}`} style={{ marginBottom: 10 }}>
            {input}
          </div>
        );
      })}
    </div>
  );
}

/** A custom field's input by its type; a locked field is hidden when adding and read-only when editing. */
export function customFieldInput(c: C, context: CustomerEditorContext, field: DynamicField): ReactElement | null {
  // Only the text "1" locks a field; a missing isLock counts as "0".
  const locked = (field.isLock ?? '0') === '1';
  if (locked && !c.isEdit) return null;
  // Writes to the controller's own field object, not to a copy, so the field stays read-only for
  // other readers too. It has to happen before the inputs below receive the field; repeating it at
  // the next draw changes nothing.
  if (locked) field.isEditable = '0';
  // A locked field is restricted for administrators as well; an unlocked one follows the
  // controller's editRestricted.
  const editMode = locked ? true : c.editRestricted;
  const id = field.lbl_id ?? '';
  const controller = c.customFieldControllers.get(id);
  const globalKey = c.customFieldKeys.get(id) ?? null;
  // Handed to the value inputs as their change callback: a change redraws the custom fields as a
  // group and leaves the other sections alone.
  const changed = () => c.update(['dynamic_field']);
  // Instructions and attachments are settled before the controller is looked at, so they are drawn
  // even when none is registered under their id.
  if (field.type === 'Instruction') return instructionField(field);
  if (field.type === 'Attachment') return attachmentField(context, field, c, false, false, { editMode, globalKey, type: 'customer' });
  // A value field needs the controller stored under its lbl_id. Without one it gives null, and
  // CustomFields leaves the field out.
  return controller ? valueFieldInput(context, field, controller, changed, { editMode, globalKey }) : null;
}
