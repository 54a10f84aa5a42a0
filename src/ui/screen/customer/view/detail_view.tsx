/*
 * The customer details tab: creator, assignees, phones, e-mails, addresses, reminders, fields,
 * assets and contacts in bands, over it the status strip, the add button's mask and the add
 * button; and its two lists, the first ten attached assets and the contact cards.
 */
import { shownAssets } from '../../../../controller/customer/customer_detail_rules';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContactsIcon from '@mui/icons-material/Contacts';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import GroupIcon from '@mui/icons-material/Group';
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ViewInArIcon from '@mui/icons-material/ViewInAr';
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { numberList } from '../../../../controller/contact/contact_detail_rules';
import type { CustomerDetailController } from '../../../../controller/customer/customer_detail_controller';
import { assetCount, assigneeCaption } from '../../../../controller/customer/customer_screen_rules';
import { fillFirst } from '../../../../core/fill_text';
import type { PageScroller } from '../../../../framework/page_scroller';
import { useBuilder } from '../../../../framework/hooks';
import { readColorText } from '../../../../util/color_util';
import { assetOptionBS, contactOptionBS } from '../../../../util/customer_option_props';
import { openDetail } from '../../../../util/detail_openers';
import { showActionDialog, type DialogContext } from '../../../../util/dialog';
import { fieldVisibility } from '../../../../util/field_visibility';
import { tr } from '../../../../util/translation/translation';
import { creatorChipViewSmall, expandedAssignView } from '../../../component/common/assign_chip_view';
import { contactCard } from '../../../component/common/contact_card';
import { useDetailTabScroll } from '../../../component/common/detail_tab_scroll';
import { scrollAreaOf } from '../../../component/common/page_scroller';
import { PullToRefresh } from '../../../component/common/pull_to_refresh';
import { marqueeText, text } from '../../../component/common/texts';
import { attachmentDisplay } from '../../../component/custom_field/attachment_display';
import { instructionField } from '../../../component/custom_field/instruction_field';
import { multiCheckboxDisplay } from '../../../component/custom_field/multi_checkbox_display';
import { textDisplay } from '../../../component/custom_field/text_display';
import { RecordReminderPanel } from '../../../component/reminder/record_reminder_panel';
import { fieldPart } from '../../deal/view/detail_view_logic';
import { addressCardList, emailCardList, phoneCardList } from './contact_cards';
import { FabLayer, MaskLayer, StatusLayer } from './detail_layers';
import { selectPhoneBS, selectWhatsappBS } from './select_phone_bs';
import { held } from '../../../../framework/tap_guard';

type C = CustomerDetailController;

/**
 * Taken from the controller's own list, so the field type follows any change made there.
 */
type DynamicField = C['dynamicFields'][number];

const INK = '#243D5C';
const GREY = '#757575';
/**
 * Cuts one line of text with dots. It works only where the box can get narrower than its text,
 * hence the `minWidth: 0` on the asset columns.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const WHITE = '#FFFFFF';
const LOADING_GIF = `${import.meta.env.BASE_URL}assets/common/loading.gif`;
/**
 * Alpha, red, green and blue in one number, fully opaque. It is the fallback when the creator's
 * colour is missing or cannot be read.
 */
const CREATOR_GREY = 0xff9e9e9e;

const Band = () => <div data-band="" style={{ height: 10, background: WHITE }} />;

/**
 * With no `count` the label stands alone. The label takes the free width, which pushes `trailing`
 * to the far end.
 */
function SectionHeader({ icon, label, count, trailing }: { icon: ReactNode; label: string; count?: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 16px', color: INK, fontWeight: 600, fontSize: 14 }}>
      {icon}
      <span style={{ flex: 1 }}>
        {label}
        {count !== undefined && ` ${count}`}
      </span>
      {trailing}
    </div>
  );
}

/** The details tab; `innerScroll` is the scroll the controller's listener reads. */
export function detailView(context: DialogContext, controller: C, innerScroll: PageScroller, tag: string): ReactElement {
  // The tag is the React key, so another tag mounts a fresh view with its own layer host and
  // scroll wiring instead of reusing the old one.
  return <DetailView key={tag} context={context} c={controller} inner={innerScroll} />;
}

/**
 * Ties the tab to the screen around it: it hands the inner scroller to the controller, follows the
 * outer scroll, and lifts the three layers out of the page. While the customer is missing or
 * refreshing, a 200-unit blank takes the page's place inside the same refresh wrapper, and the
 * layers stay mounted.
 */
function DetailView({ context, c, inner }: { context: DialogContext; c: C; inner: PageScroller }) {
  // Runs on each render, so the controller holds the scroller that was passed last.
  c.setDetailController(inner);
  const root = useRef<HTMLDivElement | null>(null);
  const [layerHost, setLayerHost] = useState<HTMLElement | null>(null);
  // The enclosing screen can be looked up only once the root is in the document. A layout effect
  // does this before the browser paints, so the layers do not appear a frame late. Without a
  // `data-screen` ancestor the host stays null and no layer is drawn.
  useLayoutEffect(() => setLayerHost(root.current?.closest<HTMLElement>('[data-screen]') ?? null), []);
  // Reports true once the outer scroll has reached its end or the inner one has moved. The one
  // unit of slack allows for fractional positions: with a maximum of 180, an offset of 179.5
  // counts as the end, while 100 does not unless the inner area has moved. The returned `atTop`
  // stops a pull from refreshing when the tab is scrolled down.
  const atTop = useDetailTabScroll(root, '[data-customer-scroll]', '[data-customer-header]', inner, (outer, area) => c.onDetailScroll(outer.scrollTop >= scrollAreaOf(outer).maxOffset() - 1 || area.offset() > 0));
  return (
    <div ref={root} data-details="">
      <PullToRefresh scrollable={false} onRefresh={() => atTop() && c.refreshCustomer(context, '', false)} testId="customer-details-refresh">
        {c.isRefreshing || !c.customer ? <div data-details-refreshing="" style={{ height: 200 }} /> : <Page context={context} c={c} />}
      </PullToRefresh>
      {layerHost &&
        createPortal(
          <>
            <StatusLayer c={c} />
            <MaskLayer c={c} />
            <FabLayer c={c} context={context} />
          </>,
          layerHost,
        )}
    </div>
  );
}

/**
 * Lays out the bands in a fixed order. Phones, e-mails and addresses each need both their show
 * flag and at least one entry, so an empty list leaves neither a header nor a band behind. The
 * assignees have no such condition.
 */
function Page({ context, c }: { context: DialogContext; c: C }) {
  // Holds because `DetailView` renders this component only when a customer is set; the sections
  // below rely on the same check.
  const customer = c.customer!;
  const phones = customer.allPhone.length;
  const emails = customer.allEmail.length;
  const addresses = customer.addressList.length;
  return (
    <div data-details-page="" style={{ background: WHITE, color: INK, paddingBottom: 120 }}>
      {customer.creatorName && (
        <div data-section="creator" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 16px 0' }}>
          <PersonIcon sx={{ fontSize: 18, color: GREY }} />
          {text(`${tr('created_by')} : `, { style: { fontSize: 13, color: GREY } })}
          {creatorChipViewSmall(customer.creatorName, readColorText(customer.creatorColor) ?? CREATOR_GREY)}
        </div>
      )}
      <Band />
      <Assignees context={context} c={c} />
      {c.showPhone && phones > 0 && (
        <section data-section="phones">
          <Band />
          <SectionHeader icon={<PhoneIcon sx={{ fontSize: 18 }} />} label={tr('phone')} count={`[ ${phones} ]`} />
          {phoneCardList(context, c)}
        </section>
      )}
      {c.showEmail && emails > 0 && (
        <section data-section="emails">
          <Band />
          <SectionHeader icon={<EmailIcon sx={{ fontSize: 18 }} />} label={tr('email')} count={`[ ${emails} ]`} />
          {emailCardList(context, c)}
        </section>
      )}
      {c.showAddress && addresses > 0 && (
        <section data-section="addresses">
          <Band />
          <SectionHeader icon={<LocationOnIcon sx={{ fontSize: 18 }} />} label={tr('address')} count={`[ ${addresses} ]`} />
          {addressCardList(context, c)}
        </section>
      )}
      <Reminders c={c} />
      <Fields c={c} />
      {!c.isQvtApp && <Assets context={context} c={c} />}
      <Contacts context={context} c={c} />
    </div>
  );
}

/**
 * Shows who holds the `green_assign` permission, users and departments together. A missing entry
 * counts as an empty list.
 */
function Assignees({ context, c }: { context: DialogContext; c: C }) {
  const customer = c.customer!;
  const users = customer.permission.green_assign ?? [];
  const departments = customer.permissionDepartment.green_assign ?? [];
  const caption = assigneeCaption(tr('assigned_to'), users, departments);
  // Decides two things at once: with nobody assigned the edit button goes away and "N/A" takes the
  // place of the chips. One department without users is enough to count as assigned.
  const nobody = users.length + departments.length === 0;
  return (
    <div data-section="assignees" style={{ padding: '0 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <GroupIcon sx={{ fontSize: 18, color: GREY }} />
        <span data-assignee-header="" style={{ flex: 1, whiteSpace: 'pre', fontSize: 13, color: GREY }}>
          {caption}
        </span>
        {!nobody && (
          <button type="button" aria-label={tr('edit')} data-duty-roster="" onClick={held(() => c.onDutyRosterClick(context))} style={{ border: 0, background: 'none', color: INK }}>
            <EditIcon sx={{ fontSize: 18 }} />
          </button>
        )}
      </div>
      {nobody ? <div data-no-assignee="" style={{ whiteSpace: 'pre', color: GREY }}>{'            N/A'}</div> : expandedAssignView(context, departments, users, [], c.userGroupMap, c)}
    </div>
  );
}

/**
 * A component of its own, so that a `reminder` update redraws this part and not the whole page.
 * With no reminder its band goes too, which avoids two bands in a row.
 */
function Reminders({ c }: { c: C }) {
  useBuilder(c, ['reminder']);
  if (c.noReminder) return null;
  return (
    <>
      <Band />
      <div data-section="reminder" style={{ padding: '0 16px' }}>
        <RecordReminderPanel c={c} bodyEnd={<div style={{ height: 10 }} />} />
      </div>
    </>
  );
}

/**
 * Picks the display for one field, or null when there is nothing to draw. `folds` is used only by
 * multi-checkbox fields, to know which are expanded.
 */
function fieldView(c: C, field: DynamicField, folds: Record<string, boolean>): ReactElement | null {
  // Visibility is settled before the type is looked at, so a field closed to this user is dropped
  // whatever its type.
  if (!fieldVisibility(field, c.isAdmin)) return null;
  switch (fieldPart(field.type)) {
    case 'instruction':
      return instructionField(field);
    case 'text':
      return textDisplay(field);
    case 'multi_checkbox':
      return multiCheckboxDisplay(field, c, folds);
    case 'attachment':
      return attachmentDisplay(field);
    default:
      return null;
  }
}

/**
 * Draws the default fields first and the dynamic ones after them, as one list.
 */
function Fields({ c }: { c: C }) {
  // Each field is paired with the fold record of its own list. The pairing is needed because the
  // two lists are merged here and a field does not tell which one it came from.
  const rows = [...c.defaultFields.map((f) => [f, c.defaultMulCheckExpanded] as const), ...c.dynamicFields.map((f) => [f, c.dynamicMulCheckExpanded] as const)];
  if (rows.length === 0) return null;
  return (
    <div data-section="fields" style={{ padding: '10px 16px 0' }}>
      {rows.map(([field, folds], i) => {
        // The view is built before its wrapper, so a field that draws nothing leaves no empty
        // element. The index in the key keeps rows apart when `lbl_id` is missing or repeated.
        const view = fieldView(c, field, folds);
        return view === null ? null : (
          <div key={`${field.lbl_id ?? ''}-${i}`} data-customer-field={field.lbl_id ?? ''}>
            {view}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Half the row less 17 units, neither growing nor shrinking. In a row 360 wide each button takes
 * 163, and two of them leave 34 to be spread around them. A button on its own keeps the same
 * width.
 */
const halfButton = {
  flex: '0 0 calc(50% - 17px)',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  border: '1px solid #243D5C',
  borderRadius: 6,
  background: WHITE,
  color: INK,
  padding: '8px 4px',
  fontSize: 13,
} as const;
/**
 * `border` and `background` come after the spread, so they replace the shared ones; the rest of
 * the style stays common to all the buttons.
 */
const viewMoreButton = { ...halfButton, border: '1px solid #FFCDD2', background: '#FFEBEE' } as const;
const GREEN = '#2E7D32';
const greenOutlined = { ...halfButton, border: `1px solid ${GREEN}`, color: GREEN } as const;

/**
 * Works with three figures: the number of attached ids for the header and the lower button, the
 * loaded records for the header link, and the rows that `buildAssetList` makes. When there are no
 * rows, a "none yet" line appears, and the attach button stays in either case.
 */
function Assets({ context, c }: { context: DialogContext; c: C }) {
  const customer = c.customer!;
  // Counted from the id list and not from the loaded records, so the header can show 11 while only
  // ten records are loaded.
  const n = assetCount(customer.assetIds);
  const rows = buildAssetList(context, c);
  // True when the number of records differs from the number of ids. Three ids with one record give
  // the header link but not the lower button, which needs more than ten ids; ten and ten give
  // neither.
  const more = customer.assetList.length !== n;
  return (
    <section data-section="assets" aria-label={c.assetLabel}>
      <Band />
      <SectionHeader
        icon={<ViewInArIcon sx={{ fontSize: 18 }} />}
        label={c.assetLabel}
        count={`[ ${n} ]`}
        trailing={
          more && (
            <span data-assets-header-more="" role="button" tabIndex={0} onClick={held(() => c.openAttachedAssets())} style={{ display: 'inline-flex', alignItems: 'center', fontWeight: 400, cursor: 'pointer' }}>
              {tr('view_more')}
              <ChevronRightIcon sx={{ fontSize: 18 }} />
            </span>
          )
        }
      />
      {rows.length > 0 ? rows : <div style={{ padding: '4px 16px', color: GREY }}>{fillFirst(tr('no_label_yet'), { '@label': c.assetLabel })}</div>}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0' }}>
        {n > 10 && (
          <button type="button" data-assets-more="" style={viewMoreButton} onClick={held(() => c.openAttachedAssets())}>
            <OpenInNewIcon sx={{ fontSize: 16 }} />
            {tr('view_more')}
          </button>
        )}
        <button type="button" data-attach-asset="" style={halfButton} onClick={held(() => c.attachAsset(context))}>
          <LibraryAddIcon sx={{ fontSize: 16 }} />
          {`${tr('attach')} ${c.assetLabel}`}
        </button>
      </div>
    </section>
  );
}

/**
 * Has three outcomes: the loading picture, nothing at all, or the section with its cards.
 */
function Contacts({ context, c }: { context: DialogContext; c: C }) {
  // Tested before the list, so that a list still null during loading shows the picture and not a
  // gap.
  if (c.isLoadingContact) {
    return (
      <div data-section="contacts-loading" style={{ textAlign: 'center' }}>
        <Band />
        <img data-loading-gif="" src={LOADING_GIF} width={18} height={18} alt="" />
      </div>
    );
  }
  const list = c.contactList;
  // Null and empty differ here: null removes the whole section, while an empty list keeps it with
  // a count of 0, the "none yet" line and, if allowed, the attach button.
  if (list === null) return null;
  const rows = buildContactItem(context, c, c.canAttachContact);
  // The count is the length of the list held by the controller. "View more" depends on that length
  // being exactly ten, so nine contacts do not show it.
  return (
    <section data-section="contacts" aria-label={tr('contact')}>
      <Band />
      <SectionHeader icon={<ContactsIcon sx={{ fontSize: 18 }} />} label={tr('contact')} count={`[ ${list.length} ]`} />
      {rows.length > 0 ? rows : <div style={{ padding: '4px 16px', color: GREY }}>{fillFirst(tr('no_label_yet'), { '@label': tr('contact') })}</div>}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0' }}>
        {list.length === 10 && (
          <button type="button" data-contacts-more="" style={viewMoreButton} onClick={held(() => c.openContactListing())}>
            <OpenInNewIcon sx={{ fontSize: 16 }} />
            {tr('view_more')}
          </button>
        )}
        {c.canAttachContact && (
          <button type="button" data-attach-contact="" style={greenOutlined} onClick={held(() => c.attachContact(context))}>
            {`${tr('attach')} ${tr('contact')}`}
          </button>
        )}
      </div>
    </section>
  );
}
/**
 * Row and contact types are derived from the functions and fields that supply them, so they cannot
 * drift apart from those.
 */
type Asset = ReturnType<typeof shownAssets>[number];
type ContactList = NonNullable<C['contactList']>[number];


/**
 * Leads a tap on an asset row to its result. Any answer from the sheet other than "view" or
 * "unattach" does nothing.
 */
async function onAssetTap(context: DialogContext, c: C, asset: Asset): Promise<void> {
  const id = asset.id;
  // A record without an id can be neither opened nor unattached, so the tap ends here before a
  // sheet is shown.
  if (id === null) return;
  // Without edit rights "view" would be the only choice, so the sheet is skipped and the asset
  // opens at once.
  const action = c.canEdit ? await assetOptionBS(context) : 'view';
  if (action === 'view') await openDetail((o) => o.openAssetDetail(id));
  else if (action === 'unattach') c.onUnattachAssetClick(context, String(id));
}

/**
 * Returns bare rows and not a component, so that the caller can test their number and show its own
 * line when there are none. Rows not yet loaded count as none.
 */
export function buildAssetList(context: DialogContext, c: C): ReactElement[] {
  // The position is part of the key because ids can be missing. The right-hand columns use `||`,
  // so an empty text turns into "-" just like a missing one, while the code and the name on the
  // left stay blank.
  return shownAssets(c.assetRows.rows ?? []).map((asset, i) => (
    <div
      key={`${asset.id ?? 'x'}-${i}`}
      data-asset-row={asset.id ?? ''}
      role="button"
      tabIndex={0}
      onClick={held(() => onAssetTap(context, c, asset))}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 16px', cursor: 'pointer', color: INK, borderBottom: '1px solid #EEEEEE' }}
    >
      {text(`${i + 1})`, { style: { fontSize: 14, minWidth: 24 } })}
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(asset.inputCol1 ?? '', { style: { fontSize: 14, fontWeight: 600, ...ellipsis } })}
        {marqueeText(asset.name ?? '', { styles: { fontSize: 13, color: GREY }, ids: `customer_asset_${asset.id ?? i}` })}
      </div>
      <div style={{ textAlign: 'end', minWidth: 0, maxWidth: '40%' }}>
        {text(asset.inputCol2 || '-', { style: { fontSize: 13, ...ellipsis } })}
        {text(asset.inputCol3 || '-', { style: { fontSize: 13, color: GREY, ...ellipsis } })}
      </div>
      {c.canEdit && <MoreVertIcon data-testid="asset-more" style={{ color: GREY }} />}
    </div>
  ));
}

/**
 * Passes the contact object itself; the cast changes only its type. The customer goes along with
 * it, so the contact screen receives the one it was opened from.
 */
function openContact(c: C, contact: ContactList): Promise<void> {
  return openDetail((o) => o.openContactDetail(contact as unknown as { readonly id?: unknown; readonly [key: string]: unknown }, { customer: c.customer, fromCustomer: true }));
}

/**
 * Runs a tap on a contact card to its end. Calls and chats take two steps, first the action and
 * then the number, and leaving either sheet without a choice stops there. Unattaching goes through
 * a question, and the controller is called only from its confirmation.
 */
async function onContactTap(context: DialogContext, c: C, contact: ContactList, canAttach: boolean): Promise<void> {
  const numbers = numberList(contact.phones);
  // When contacts cannot be attached no sheet is offered: the card opens the contact directly.
  if (!canAttach) return openContact(c, contact);
  const action = await contactOptionBS(context, true, numbers);
  if (action === 'view') await openContact(c, contact);
  else if (action === 'unattach') showActionDialog(context, tr('unattach'), tr('unattach_contact'), () => c.unattachContact(context, contact));
  else if (action === 'call') {
    // The number is chosen from the same list that was given to the option sheet. Null means none
    // was picked, and no call is made.
    const number = await selectPhoneBS(context, numbers);
    if (number !== null) await c.callNumber(number);
  } else if (action === 'whatsapp') {
    // Chats have a selection sheet of their own, and the context is passed on because a chat that
    // cannot be opened is reported in a dialog.
    const number = await selectWhatsappBS(context, numbers);
    if (number !== null) await c.chatWithNumber(context, number);
  }
}

/**
 * Makes one card per contact, with `canAttach` deciding both how the card looks and what its tap
 * does. A null list gives no cards, and the position in the key separates contacts that have no
 * id.
 */
export function buildContactItem(context: DialogContext, c: C, canAttach: boolean): ReactElement[] {
  return (c.contactList ?? []).map((contact, i) => contactCard(contact, canAttach, () => onContactTap(context, c, contact, canAttach), `${contact.id ?? 'x'}-${i}`));
}
