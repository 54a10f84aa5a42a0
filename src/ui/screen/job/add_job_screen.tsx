/*
 * The job form: creates, copies and edits a job. It reads `AddJobController` and
 * calls it; each piece rebuilds with its own update group. What the page decides
 * at its first build (the asset section by edition, the repeat row) stays.
 */
import AddIcon from '@mui/icons-material/Add';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import BusinessIcon from '@mui/icons-material/Business';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CategoryIcon from '@mui/icons-material/Category';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import EditIcon from '@mui/icons-material/Edit';
import FlagIcon from '@mui/icons-material/Flag';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import PublicIcon from '@mui/icons-material/Public';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TagIcon from '@mui/icons-material/Tag';
import TitleIcon from '@mui/icons-material/Title';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AddJobController } from '../../../controller/job/add_job_controller';
import type { JsonObject } from '../../../controller/picker/picker_controller';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useRouteController, useRx } from '../../../framework/hooks';
import { CustomExpansionTile } from '../../../util/custom/custom_expansion_tile';
import { capitalizeEachWord } from '../../../util/extension/string_extension';
import { StorageKeys } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import { expandedAssignView } from '../../component/common/assign_chip_view';
import { DurationView } from '../../component/common/duration_view';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { marqueeText, text } from '../../component/common/texts';
import { dropdownField } from '../../component/custom_field/dropdown_field';
import { attachmentField } from '../../component/custom_field/attachment_field';
import { fieldRowKeys, type DynamicField } from '../../component/custom_field/field_frame_logic';
import { instructionField } from '../../component/custom_field/instruction_field';
import { valueFieldInput } from '../../component/custom_field/value_field_input';
import { EditorReminderPanel } from '../../component/reminder/editor_reminder_panel';
import { addressForm, assetCards, badgeShape, customerSecondLine, dealAmount, entryMap, isEmptyText, orDash } from './add_job_screen_logic';
import { JobFormPickers } from './job_form_pickers';
import { registerRecurringEditDialog } from './recurring_edit_dialog';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

// Runs once, as a side effect of importing this module, so the dialog is registered before any
// form from here is drawn.
registerRecurringEditDialog();

type C = AddJobController;
/**
 * Taken from the element type of the controller's own list, so a change to that type reaches
 * `AssetList` without a second declaration here.
 */
type Asset = C['listAssetObj'][number];

const APP_BAR = 56;
const WHITE = '#FFFFFF';
const GREY = '#757575';
const DARK = '#243D5C';
const HIGHLIGHT = '#FFF9C4';
/**
 * Takes the place of the card's white instead of lying over it, so at 20% opacity the page's grey
 * background shows through.
 */
const INVALID = 'rgba(255, 77, 77, 0.2)';

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
/**
 * Spread this first and set `marginBottom` after it, as the sections do. The `margin` shorthand
 * has a bottom of 0, so spreading it last would wipe out the gap between cards.
 */
const card: CSSProperties = { background: WHITE, borderRadius: 8, margin: '0 12px', padding: '10px 12px' };
const plainButton: CSSProperties = { border: 0, background: 'none', padding: 4, cursor: 'pointer', color: DARK };

function small(label: string): ReactElement {
  return text(label, { style: { fontSize: 12, color: GREY } });
}

function customerLabelOf(c: C): string {
  return c.storedLabel(StorageKeys.customerLabel, 'Customer');
}

function assetLabelOf(c: C): string {
  return c.storedLabel(StorageKeys.assetLabel, 'Asset');
}

export default function AddJobScreen() {
  const c = useRouteController(AddJobController);
  // Names no update group here. The sections below name their own, so a change to one of them has
  // to be announced under that section's group.
  useBuilder(c, []);
  // The screen's context: the app's pickers and dialogs, lent to the controller.
  const [context] = useState(() => new JobFormPickers());
  // Decided at the first build, for the life of the page.
  const [withAssets] = useState(() => !c.isBrandedEdition);
  // `useState` keeps the first answer, so a `repeatOption` that becomes null or gets a value later
  // neither removes nor adds the row until the page is mounted again.
  const [withRepeat] = useState(() => c.repeatOption !== null);
  // Runs after the first render is on screen, and nothing waits for its promise, so the form can
  // already be seen while the category is being selected. `context` keeps its identity for the
  // life of the page, so only a different controller would start it again.
  useEffect(() => {
    void c.initialSelectCategory(context);
  }, [c, context]);
  // The header and the category and status strip do not shrink, and only the `data-page` part
  // scrolls, so save, category and status stay in view on a long form. Clicks bubble up to the
  // root's keyboard handler unless a child stops them, as the address tick box does.
  return (
    <div data-screen="AddJobScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F2F4F7' }} onClick={held(hideKeyboardOutsideFields(hideKeyboard))}>
      <header style={{ height: APP_BAR, background: WHITE, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <button type="button" aria-label="Back" onClick={held(() => c.confirmLeave(context))} style={{ ...plainButton, width: 48, height: 48 }}>
          <ArrowBackIcon />
        </button>
        <div data-title="" style={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
          {`${c.pageAction} ${c.jobLabel}`}
        </div>
        <button
          type="button"
          data-save=""
          onClick={held(() => {
            // The keyboard is dismissed before saving starts. The result of `onSaveTap` is
            // returned so that `held` receives it, as it does from the one-line handlers; without
            // the `return` it would get undefined.
            hideKeyboard();
            return c.onSaveTap(context);
          })}
          style={{ ...plainButton, fontWeight: 600, padding: '0 16px' }}
        >
          {tr('save')}
        </button>
      </header>
      <div style={{ display: 'flex', gap: 8, padding: 8, background: WHITE, flexShrink: 0 }}>
        <CategoryBox c={c} context={context} />
        <StatusBox c={c} context={context} />
      </div>
      <div data-page="" style={{ flex: 1, overflowY: 'auto', paddingTop: 10 }}>
        <CustomerSection c={c} context={context} />
        {withAssets && <AssetSection c={c} context={context} />}
        <StartBlock c={c} context={context} />
        <EndBlock c={c} context={context} />
        <TimezoneRow c={c} context={context} />
        {withRepeat && <RepeatRow c={c} />}
        <AssigneeRow c={c} context={context} />
        <ReminderSection c={c} />
        <FieldList c={c} context={context} which="default" />
        <FieldList c={c} context={context} which="dynamic" />
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}

/**
 * The whole frame is the tap target; the arrow has no handler of its own. `minWidth: 0` on both
 * the frame and its inner column lets a long name be cut or scrolled inside its half of the strip
 * instead of pushing the other box aside.
 */
function Box({ label, highlight, onTap, children, id }: { label: string; highlight: boolean; onTap: () => void; children: ReactNode; id: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-box={id}
      data-highlight={highlight ? '1' : '0'}
      onClick={held(onTap)}
      style={{ flex: 1, minWidth: 0, border: '1px solid #D0D5DD', borderRadius: 6, padding: '4px 8px', background: highlight ? HIGHLIGHT : WHITE, cursor: 'pointer', ...row }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {small(label)}
        {children}
      </div>
      <ArrowDropDownIcon />
    </div>
  );
}

function CategoryBox({ c, context }: { c: C; context: JobFormPickers }) {
  // Redraws on the `category` group, which therefore has to cover the highlight flag and
  // `categoryMissing` as well as the selection. The missing flag is tested first, so "nothing
  // selected" is shown even if a category object is still set.
  useBuilder(c, ['category']);
  return (
    <Box id="category" label={tr('category')} highlight={c.pfHighlightCategory} onTap={() => c.onCategoryTap(context)}>
      {c.categoryMissing
        ? text(tr('nothing_selected'), { style: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } })
        : marqueeText(c.selectedCategory?.name ?? '', { multiplier: 6000 })}
    </Box>
  );
}

function StatusBox({ c, context }: { c: C; context: JobFormPickers }) {
  // Unlike the category box there is no "nothing selected" text: without a status, only the label
  // stands above an empty line.
  useBuilder(c, ['status']);
  return (
    <Box id="status" label={tr('status')} highlight={c.pfHighlightStatus} onTap={() => c.onStatusTap(context)}>
      {marqueeText(c.selectedStatus?.name ?? '')}
    </Box>
  );
}

// ---- customer, deal, address ----

function CustomerSection({ c, context }: { c: C; context: JobFormPickers }) {
  // `CustomerCard`, `DealCard` and the address tick list have no subscription of their own. They
  // redraw through this one, so a change to the customer, the chosen address or the deal must
  // update the `customer` group to be seen.
  useBuilder(c, ['customer']);
  return (
    <>
      <CustomerCard c={c} context={context} />
      <DealCard c={c} />
    </>
  );
}

/**
 * `rowRef` hands the row's element to the caller. Only the address row uses it, so that the
 * controller's `addressKey` refers to that row.
 */
function InfoRow({ icon, label, children, rowRef }: { icon: ReactNode; label: string; children: ReactNode; rowRef?: (element: HTMLElement | null) => void }) {
  return (
    <div ref={rowRef} style={{ padding: '6px 0' }}>
      <div style={{ ...row, color: GREY, fontSize: 12 }}>
        {icon}
        {label}
      </div>
      <div style={{ paddingLeft: 28 }}>{children}</div>
    </div>
  );
}

/**
 * Draws either a prompt to choose a customer or the expandable card. Both forms attach
 * `customerKey`, so the controller's key refers to whichever one is on screen. The change button
 * is left out when `fromCustomer` is set, which leaves this card no way to switch customers.
 */
function CustomerCard({ c, context }: { c: C; context: JobFormPickers }) {
  const customer = c.customer;
  const label = customerLabelOf(c);
  if (!customer) {
    return (
      <div
        ref={c.customerKey.attach}
        role="button"
        tabIndex={0}
        data-customer-select=""
        onClick={held(() => c.openCustomerChooser())}
        style={{ ...card, ...row, justifyContent: 'space-between', marginBottom: 10, cursor: 'pointer' }}
      >
        {text(`${tr('select')} ${label}`, { style: { fontWeight: 600 } })}
        <AddIcon />
      </div>
    );
  }
  // `entryMap` turns entries that are not plain maps into null, and the first map left wins,
  // whatever its phone holds. For example, `['x', { phone: 'null' }]` skips the text, takes the
  // map and shows "-".
  const firstPhone = customer.allPhone.map(entryMap).find((e) => e !== null);
  // `customerContactText` takes precedence whenever it is neither null nor undefined; the phone
  // list is only the fallback.
  const phone = c.customerContactText ?? (firstPhone ? orDash(firstPhone.phone) : '-');
  // `isExpanded` is passed as true while `customerCardOpening` is set and otherwise left
  // undefined, never false. A customer without an address starts expanded, which puts the address
  // row and its add button in view.
  return (
    <div ref={c.customerKey.attach} data-customer-card="" style={{ ...card, marginBottom: 10 }}>
      <CustomExpansionTile
        initiallyExpanded={c.customerWithoutAddress}
        isExpanded={c.customerCardOpening ? true : undefined}
        tilePadding={{ left: 0, right: 0 }}
        title={
          <div>
            <div data-customer-title="">{`${label}  -  ${orDash(customer.seqNo)}`}</div>
            <div style={{ fontWeight: 600 }}>{customerSecondLine(customer.company, customer.name)}</div>
          </div>
        }
        trailing={
          c.fromCustomer ? null : (
            <button type="button" aria-label="Change customer" data-customer-edit="" onClick={held(() => c.openCustomerChooser())} style={plainButton}>
              <EditIcon fontSize="small" />
            </button>
          )
        }
      >
        <InfoRow icon={<PersonIcon fontSize="small" />} label={c.storedLabel(StorageKeys.customerNameLabel, 'Name')}>
          {orDash(customer.name)}
        </InfoRow>
        <InfoRow icon={<BusinessIcon fontSize="small" />} label={c.customerCompanyLabel}>
          {isEmptyText(customer.company) ? '' : customer.company}
        </InfoRow>
        <InfoRow icon={<PhoneIcon fontSize="small" />} label={tr('phone')}>
          {phone}
        </InfoRow>
        <InfoRow icon={<PlaceIcon fontSize="small" />} label={tr('address')} rowRef={c.addressKey.attach}>
          {addressForm(c.addressEntries().length) === 'dropdown' ? <AddressListMore c={c} context={context} /> : <AddressListLite c={c} context={context} />}
          <button type="button" data-add-address="" onClick={held(() => c.placeAddress(context))} style={{ ...plainButton, ...row }}>
            <AddLocationAltIcon fontSize="small" />
            {tr('add_new_address')}
          </button>
        </InfoRow>
      </CustomExpansionTile>
    </div>
  );
}

/** The drop-down form of the address choice (10 entries or more). */
function AddressListMore({ c, context }: { c: C; context: JobFormPickers }) {
  // Follows the address text itself, so this line changes as soon as the value does, without
  // waiting for an update of the `customer` group.
  const shown = useRx(c.addressController);
  // Both "0" and no characters count as no address chosen. The clear button appears only when
  // there is something to clear; otherwise a plain arrow takes its place.
  const none = c.addressId === '0' || c.addressId === '';
  return (
    <div data-address-dropdown="" style={{ ...row, border: '1px solid #D0D5DD', borderRadius: 6, padding: '4px 8px' }}>
      <div
        role="button"
        tabIndex={0}
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', cursor: 'pointer' }}
        onClick={held(() => {
          // Closes the keyboard before the list opens; the result of the pick is returned to
          // `held`.
          hideKeyboard();
          return c.pickAddressFromList(context);
        })}
      >
        {shown}
      </div>
      {none ? (
        <ArrowDropDownIcon />
      ) : (
        <button type="button" aria-label="Clear address" data-address-clear="" onClick={held(() => c.clearChosenAddress())} style={plainButton}>
          <ClearIcon fontSize="small" />
        </button>
      )}
    </div>
  );
}

/** The tick list of the address choice (fewer than 10 entries). */
function AddressListLite({ c, context }: { c: C; context: JobFormPickers }) {
  // `?? ''` has to come before `String`: a missing id or address would otherwise be handed on as
  // the text "undefined" or "null".
  const place = (entry: JsonObject) => c.placeAddress(context, { id: String(entry.id ?? ''), address: String(entry.address ?? '') });
  return (
    <div data-address-ticks="">
      {c.addressEntries().map((entry, i) => {
        // `isEmptyText` also catches the text "null", so an entry with `locationName: 'null'` gets
        // the italic "no location name" line and not the word itself.
        const name = isEmptyText(entry.locationName) ? '' : String(entry.locationName);
        const address = isEmptyText(entry.address) ? '' : String(entry.address);
        // Decides what a tap on the row does: an entry that still needs a position goes to
        // `placeAddress`, any other is chosen directly. It also brings up the red button at the
        // row's end.
        const missing = c.needsPosition(entry);
        // The tick box sits inside the clickable row, so its click is stopped there; otherwise one
        // tap would run both its own `onChange` and the row's handler. Ids are compared as text,
        // so a numeric 7 in the entry matches an `addressId` of "7".
        return (
          <div key={i} data-address-row={String(entry.id)} style={{ ...row, cursor: 'pointer' }} onClick={held(() => (missing ? place(entry) : c.chooseAddress(entry)))}>
            <Checkbox
              size="small"
              checked={c.addressId === String(entry.id ?? '')}
              onClick={held((e) => e.stopPropagation())}
              onChange={() => c.chooseAddress(entry)}
              slotProps={{ input: { 'aria-label': name || tr('no_location_name') } }}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontStyle: name === '' ? 'italic' : 'normal' }}>{name || tr('no_location_name')}</div>
              {address !== '' && <div style={{ color: GREY, fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{address}</div>}
            </div>
            {missing && (
              <button
                type="button"
                aria-label="Place address"
                data-no-position=""
                onClick={held((e) => {
                  // Without this the click would also reach the row, whose handler calls `place`
                  // for the same entry, and the placing would start twice.
                  e.stopPropagation();
                  place(entry);
                })}
                style={{ ...plainButton, color: '#F44336' }}
              >
                <LocationOffIcon fontSize="small" />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Has no subscription and is redrawn by `CustomerSection`. Without a deal it leaves nothing
 * behind, not even a margin.
 */
function DealCard({ c }: { c: C }) {
  const deal = c.deal;
  if (!deal) return null;
  const label = c.storedLabel(StorageKeys.dealLabel, tr('deal'));
  // The amount is first fixed to two decimals as text and then given to the currency formatter.
  // Without a formatter that plain text is shown: "1234.5" gives "1234.50", and a missing amount
  // gives "0.00".
  const amount = (c.currencyFormatter?.formatAmount(dealAmount(deal.amount).toFixed(2)) ?? dealAmount(deal.amount).toFixed(2));
  return (
    <div data-deal-card="" style={{ ...card, marginBottom: 10 }}>
      <CustomExpansionTile
        initiallyExpanded={false}
        tilePadding={{ left: 0, right: 0 }}
        trailing={null}
        title={
          <div>
            <div>{`${label}  -  ${orDash(deal.seqNo)}`}</div>
            <div style={{ fontWeight: 600 }}>{isEmptyText(deal.title) ? `No ${label} title` : deal.title}</div>
          </div>
        }
      >
        <InfoRow icon={<TagIcon fontSize="small" />} label={`${label} Sequence No`}>
          {orDash(deal.seqNo)}
        </InfoRow>
        <InfoRow icon={<TitleIcon fontSize="small" />} label={`${label} Title`}>
          {isEmptyText(deal.title) ? 'No title' : deal.title}
        </InfoRow>
        <InfoRow icon={<CategoryIcon fontSize="small" />} label={`${label} Category`}>
          {orDash(c.dealCategory?.name)}
        </InfoRow>
        <InfoRow icon={<FlagIcon fontSize="small" />} label={`${label} Status`}>
          {orDash(deal.statusName)}
        </InfoRow>
        {c.showDealAmount && (
          <InfoRow icon={<PaymentsIcon fontSize="small" />} label={`${label} Amount`}>
            <span data-deal-amount="">{amount}</span>
          </InfoRow>
        )}
      </CustomExpansionTile>
    </div>
  );
}

// ---- assets ----

/** The QR button of the asset section: a scan attaches the code's asset. */
function buildQRBtn(c: C, context: JobFormPickers): ReactElement {
  // Shared by the empty card and the filled list, so scanning stays possible in the empty card
  // even when `selectAssetEnabled` is off and the add button is gone.
  return (
    <button
      type="button"
      aria-label="Scan asset QR"
      data-qr-button=""
      onClick={held(() => c.scanQRCode(context))}
      style={{ width: 28, height: 28, borderRadius: 6, border: 'none', background: DARK, color: WHITE, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
    >
      <QrCodeScannerIcon style={{ fontSize: 18 }} />
    </button>
  );
}

function AssetSection({ c, context }: { c: C; context: JobFormPickers }) {
  // This section has its own group, apart from `customer`. A change of customer or deal that
  // affects the assets must update `asset` too, or this card keeps its old content.
  useBuilder(c, ['asset']);
  const label = assetLabelOf(c);
  let body: ReactNode;
  // Loading is tested first, so while the customer loads neither the empty prompt nor the list is
  // shown, whatever the lists hold at that moment.
  if (c.loadingCustomer) {
    body = (
      <div data-asset-loading="" style={{ ...row, justifyContent: 'center', minHeight: 28 }}>
        <CircularProgress size={20} aria-label="Loading" />
      </div>
    );
  } else if (!c.deal && c.listAssetId.length === 0) {
    // The empty form needs both no deal and no asset ids. With a deal the list form is used even
    // for zero assets, and its badge then shows 0. When `selectAssetEnabled` is off, the text asks
    // for a scan instead of a selection.
    body = (
      <div data-asset-empty="" style={{ ...row, justifyContent: 'space-between' }}>
        {c.selectAssetEnabled ? (
          text(fillFirst(tr('select_label'), { '@label': label }), { style: { fontWeight: 600 } })
        ) : (
          <div>
            <div style={{ fontWeight: 600 }}>{label}</div>
            {small(fillFirst(tr('scan_asset_to_add'), { '@asset': label }))}
          </div>
        )}
        <div style={row}>
          {c.selectAssetEnabled && (
            <button type="button" aria-label="Add asset" data-asset-add="" onClick={held(() => c.openAssetChooser('A'))} style={plainButton}>
              <AddIcon />
            </button>
          )}
          {buildQRBtn(c, context)}
        </div>
      </div>
    );
  } else {
    // The badge counts `listAssetId` while the cards come from `listAssetObj`, so the two agree
    // only as long as the controller keeps both lists in step.
    const count = c.listAssetId.length;
    const shape = badgeShape(count);
    // The chooser is opened with "C" when there is a deal and "B" when there is none; "A" is used
    // only by the empty card above. Keep these codes matched to the state they are sent from.
    body = (
      <CustomExpansionTile
        initiallyExpanded
        tilePadding={{ left: 0, right: 0 }}
        title={<div style={{ fontWeight: 600 }}>{label}</div>}
        trailing={
          <div style={row}>
            <span
              data-badge={shape}
              style={{ minWidth: 22, height: 22, borderRadius: 11, padding: shape === 'pill' ? '0 8px' : 0, background: DARK, color: WHITE, fontSize: 12, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {count}
            </span>
            <button type="button" aria-label="Add asset" data-asset-add="" onClick={held(() => c.openAssetChooser(c.deal ? 'C' : 'B'))} style={plainButton}>
              <AddIcon />
            </button>
            {buildQRBtn(c, context)}
          </div>
        }
      >
        <AssetList c={c} assets={c.listAssetObj} />
      </CustomExpansionTile>
    );
  }
  // `assetKey` sits on the outer card, not on the body, so it keeps referring to the same element
  // while loading, empty and list forms replace each other.
  return (
    <div ref={c.assetKey.attach} data-asset-section="" style={{ ...card, marginBottom: 10 }}>
      {body}
    </div>
  );
}

function AssetList({ c, assets }: { c: C; assets: readonly Asset[] }) {
  // At most 50 cards are drawn. With 53 assets the cards are numbered 1) to 50) and the "view
  // more" button follows; with exactly 50 there is no button.
  const { shown, more } = assetCards(assets);
  const one = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div data-asset-list="">
      {shown.map((asset, i) => (
        <div key={i} role="button" tabIndex={0} data-asset-card={String(asset.id)} onClick={held(() => c.openAsset(asset))} style={{ ...row, padding: '6px 0', borderBottom: '1px solid #EEE', cursor: 'pointer' }}>
          <span>{`${i + 1})`}</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...one, fontSize: 12, color: GREY }}>{orDash(asset.inputCol1)}</div>
            <div style={{ ...one, fontWeight: 600 }}>{asset.name ?? ''}</div>
          </div>
          <div style={{ textAlign: 'right', minWidth: 0 }}>
            <div style={one}>{orDash(asset.inputCol2)}</div>
            <div style={one}>{orDash(asset.inputCol3)}</div>
          </div>
        </div>
      ))}
      {more && (
        <button type="button" data-view-more="" onClick={held(() => c.openAssetChooser('B'))} style={{ ...plainButton, ...row, width: 'calc(100% - 50px)', justifyContent: 'center' }}>
          <OpenInNewIcon fontSize="small" />
          {tr('view_more')}
        </button>
      )}
    </div>
  );
}

// ---- schedule ----

function Half({ icon, label, value, onTap, id }: { icon: ReactNode; label: string; value: string | null; onTap: () => void; id: string }) {
  // A null value leaves the line empty but keeps icon and label, so the half can still be tapped
  // to set a first date or time.
  return (
    <div role="button" tabIndex={0} data-half={id} onClick={held(onTap)} style={{ flex: 1, ...row, cursor: 'pointer', padding: '6px 0' }}>
      {icon}
      <div>
        {small(label)}
        <div>{value ?? ''}</div>
      </div>
    </div>
  );
}

function StartBlock({ c, context }: { c: C; context: JobFormPickers }) {
  // Only the start texts redraw with this group. The invalid shading and the duration also depend
  // on the start but are drawn by `EndBlock`, so a change of start must update `datetime_end` as
  // well.
  useBuilder(c, ['datetime_start']);
  return (
    <div data-start="" style={{ ...card, marginBottom: 4 }}>
      {text(c.startTimeLabel ?? 'Start', { style: { fontWeight: 600 } })}
      <div style={row}>
        <Half id="start-date" icon={<CalendarTodayIcon fontSize="small" />} label={tr('date')} value={c.startDateText} onTap={() => c.selectDate(context, 'start')} />
        <div style={{ width: 1, alignSelf: 'stretch', background: '#D0D5DD' }} />
        <Half id="start-time" icon={<ScheduleIcon fontSize="small" />} label={tr('time')} value={c.startTimeText} onTap={() => c.selectTime(context, 'start')} />
      </div>
    </div>
  );
}

function EndBlock({ c, context }: { c: C; context: JobFormPickers }) {
  useBuilder(c, ['datetime_end']);
  // An invalid range shades the end card and sets `data-invalid`; nothing here blocks input, so
  // both halves stay usable to correct it. The duration stands outside the card and is not shaded.
  return (
    <>
      <div data-end="" data-invalid={c.dateTimeInvalid ? '1' : '0'} style={{ ...card, marginBottom: 4, background: c.dateTimeInvalid ? INVALID : WHITE }}>
        {text(c.endTimeLabel ?? 'End', { style: { fontWeight: 600 } })}
        <div style={row}>
          <Half id="end-date" icon={<CalendarTodayIcon fontSize="small" />} label={tr('date')} value={c.endDateText} onTap={() => c.selectDate(context, 'end')} />
          <div style={{ width: 1, alignSelf: 'stretch', background: '#D0D5DD' }} />
          <Half id="end-time" icon={<ScheduleIcon fontSize="small" />} label={tr('time')} value={c.endTimeText} onTap={() => c.selectTime(context, 'end')} />
        </div>
      </div>
      <div data-duration="" style={{ margin: '4px 12px 10px' }}>
        <DurationView start={c.startDateTime} end={c.endDateTime} dateOnly={false} />
      </div>
    </>
  );
}

function TimezoneRow({ c, context }: { c: C; context: JobFormPickers }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on every render. It also keeps the row listening while hidden, so it can appear once a
  // timezone is selected.
  useBuilder(c, ['timezone']);
  if (c.enableTimeZone === 0 || !c.selectedTimezone) return null;
  return (
    <div role="button" tabIndex={0} data-timezone="" onClick={held(() => c.onTimezoneTap(context))} style={{ ...card, ...row, marginBottom: 10, cursor: 'pointer' }}>
      <PublicIcon fontSize="small" />
      <div style={{ flex: 1 }}>
        {small(tr('timezone'))}
        <div data-timezone-text="">{c.timezoneText}</div>
      </div>
      <ChevronRightIcon />
    </div>
  );
}

function RepeatRow({ c }: { c: C }) {
  // The summary follows `repeatText` itself, not an update group, so a new repeat setting shows as
  // soon as that text changes.
  const summary = useRx(c.repeatText);
  return (
    <div data-repeat="" style={{ ...card, ...row, marginBottom: 10 }}>
      <RefreshIcon fontSize="small" />
      <div role="button" tabIndex={0} data-repeat-box="" onClick={held(() => c.openRepeatSetting())} style={{ flex: 1, border: '1px solid #D0D5DD', borderRadius: 6, padding: '6px 8px', cursor: 'pointer' }}>
        {summary}
      </div>
    </div>
  );
}

// ---- people and reminders ----

function AssigneeRow({ c, context }: { c: C; context: JobFormPickers }) {
  // The whole card opens the duty roster; the plus icon is only a sign and has no handler. Either
  // permission object may be absent, in which case undefined is passed to the view for it.
  useBuilder(c, ['duty_roster']);
  return (
    <div role="button" tabIndex={0} data-assignees="" onClick={held(() => c.openDutyRoster())} style={{ ...card, marginBottom: 10, cursor: 'pointer' }}>
      <div style={{ ...row, justifyContent: 'space-between' }}>
        <div style={row}>
          <PersonIcon fontSize="small" />
          {text(capitalizeEachWord(tr('assigned_to')), { style: { fontWeight: 600 } })}
        </div>
        <AddIcon />
      </div>
      {expandedAssignView(context, c.deptPermission?.green_assign, c.userPermission?.green_assign, [], c.userGroupMap, c)}
    </div>
  );
}

function ReminderSection({ c }: { c: C }) {
  // Subscribed before the `reminderEnabled` test, so switching reminders on can bring the panel up
  // through the `reminder` group. The panel gets the controller itself as its host.
  useBuilder(c, ['reminder']);
  if (!c.reminderEnabled) return null;
  return (
    <div data-reminder="" style={{ ...card, marginBottom: 10 }}>
      <EditorReminderPanel host={c} />
    </div>
  );
}

// ---- fields ----

function FieldList({ c, context, which }: { c: C; context: JobFormPickers; which: 'default' | 'dynamic' }) {
  // The page mounts this twice, default fields above dynamic ones. Each list listens to its own
  // group, so typing in one does not redraw the other.
  const group = which === 'default' ? 'default_field' : 'dynamic_field';
  useBuilder(c, [group]);
  const fields = which === 'default' ? c.defaultFields : c.dynamicFields;
  if (fields.length === 0) return null;
  // Built from the full list, including fields that draw nothing, so that index `i` in the loop
  // below finds the key of its own field.
  const keys = fieldRowKeys(fields);
  // Only the dynamic list attaches `mainKey`. If both did, they would compete for one key and it
  // would refer to whichever attached last.
  return (
    <div ref={which === 'dynamic' ? c.mainKey.attach : undefined} data-fields={which} style={{ ...card, marginBottom: 10 }}>
      {fields.map((field, i) => {
        // Called as a plain function, not rendered as a component, so the null is visible here and
        // the wrapper with its margin can be left out for a field without an input.
        const input = fieldInput(c, context, which, field);
        return input === null ? null : (
          <div key={keys[i]} style={{ marginBottom: 10 }}>
            {input}
          </div>
        );
      })}
    </div>
  );
}

/** The input of one field by its type; none for "Time", "Checklist" and unknown types. */
function fieldInput(c: C, context: JobFormPickers, which: 'default' | 'dynamic', field: DynamicField): ReactElement | null {
  // Must name the same group as `FieldList` does for this `which`; otherwise a changed value would
  // redraw the other list and not its own.
  const group = which === 'default' ? 'default_field' : 'dynamic_field';
  // Starts as the opposite of `allFieldsEditable`. With that flag true it is false, yet a locked
  // dynamic field still raises it to true below.
  let editMode = !c.allFieldsEditable;
  // The lock is the text "1" and is looked at for dynamic fields only. The edit test compares
  // translated text, so `pageAction` has to hold exactly what `tr('edit')` returns.
  if (which === 'dynamic' && field.isLock === '1') {
    // A locked field shows only in an edit, read-only for everyone.
    if (c.pageAction !== tr('edit')) return null;
    // Writes to the controller's own field object, not to a copy, so the value stays after this
    // render. It has to be set before the input builders below receive the field.
    field.isEditable = '0';
    editMode = true;
  }
  // Text controllers and keys are kept per list and looked up by `lbl_id`, so a field must be read
  // from the maps of the list it belongs to.
  const texts = which === 'default' ? c.defaultFieldControllers : c.dynamicFieldControllers;
  const keys = which === 'default' ? c.defaultFieldKeys : c.dynamicFieldKeys;
  const id = field.lbl_id ?? '';
  const controller = texts.get(id);
  const globalKey = keys.get(id) ?? null;
  const changed = () => c.update([group]);
  const options = { editMode, globalKey };
  // Handled before the controller check because an instruction takes no value and needs no
  // controller. For every other type, a field without a controller draws nothing.
  if (field.type === 'Instruction') return instructionField(field);
  if (!controller) return null;
  // Gets the controller as host instead of the `changed` callback, so redrawing after a file is
  // added is not started from this function.
  if (field.type === 'Attachment') {
    // This form is the job kind of the host: each added file goes up at once.
    return attachmentField(context, field, c, which === 'default', false, { editMode, globalKey, type: 'activity' });
  }
  if (field.type === 'DropDown') {
    // A choice may show or hide the fields that depend on it.
    const picked = () => {
      // The dependency rules are applied first and the redraw is requested afterwards, so the list
      // is drawn from fields that already reflect the new choice.
      c.applyDependencyChange(field);
      changed();
    };
    return dropdownField(context, field, controller, picked, options);
  }
  // All remaining types end up here. No branch above tests for "Time", "Checklist" or unknown
  // types, so it is left to `valueFieldInput` to return null for them.
  return valueFieldInput(context, field, controller, changed, options);
}
