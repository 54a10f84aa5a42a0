/*
 * A deal's details tab: everything the deal holds, top to bottom, then its thread; over it
 * the status bar, the add button's mask and the add button. It keeps no state of its own.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import GroupIcon from '@mui/icons-material/Group';
import LabelIcon from '@mui/icons-material/Label';
import PersonIcon from '@mui/icons-material/Person';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { DealDetailController } from '../../../../controller/deal/deal_detail_controller';
import type { PageScroller } from '../../../../framework/page_scroller';
import { useBuilder } from '../../../../framework/hooks';
import { readColorText } from '../../../../util/color_util';
import { CustomExpansionTile } from '../../../../util/custom/custom_expansion_tile';
import { SelectableLinkifyFix } from '../../../../util/custom/extended_linkify';
import { LauncherUtil } from '../../../../util/launcher_util';
import type { DialogContext } from '../../../../util/dialog';
import { fieldVisibility } from '../../../../util/field_visibility';
import { StorageKeys, storedText } from '../../../../util/storage_keys';
import { tr } from '../../../../util/translation/translation';
import { creatorChipViewSmall, expandedAssignView } from '../../../component/common/assign_chip_view';
import { DateTimeView } from '../../../component/common/date_time_view';
import { DurationView } from '../../../component/common/duration_view';
import { useDetailTabScroll } from '../../../component/common/detail_tab_scroll';
import { useSectionKey } from '../../../component/common/page_scroller';
import { PullToRefresh } from '../../../component/common/pull_to_refresh';
import { text } from '../../../component/common/texts';
import { getMilestoneTask } from '../../../component/comment/milestone_card';
import { attachmentDisplay } from '../../../component/custom_field/attachment_display';
import { instructionField } from '../../../component/custom_field/instruction_field';
import { multiCheckboxDisplay } from '../../../component/custom_field/multi_checkbox_display';
import { textDisplay } from '../../../component/custom_field/text_display';
import { RecordReminderPanel } from '../../../component/reminder/record_reminder_panel';
import { buildAssetList } from './asset_item';
import { CollectionSection } from './collection_list';
import { ContactSection } from './contact_item';
import { FabLayer, MaskLayer, StatusLayer } from './detail_layers';
import { CommentList, CompletionSummary, OlderUpdates, ThreadHeader, ThreadSpacer } from './detail_thread';
import { assigneeHeader, badgeShape, fieldPart, productSectionShown } from './detail_view_logic';
import { buildProductItem, buildProductSummary } from './product_item';
import { ScrollKey } from '../../../../util/field_keys';
import { held } from '../../../../framework/tap_guard';

/**
 * Composes the details tab from controller state. detailView mounts DetailView, which hands the
 * scroll to the controller, wires pull-to-refresh and portals the overlays into the enclosing
 * screen element; Page then lays out the sections in order, leaving out those whose flag or data
 * is missing. Assignees and Reminders subscribe to their own update ids and can redraw alone,
 * while the other sections defined here follow their parent. Milestone also writes back: it
 * reports how much of its card is visible to the controller.
 */
type C = DealDetailController;
type Deal = NonNullable<C['mainModel']>;
type DynamicField = C['dynamicFields'][number];

const INK = '#243D5C';
const GREY = '#757575';
/**
 * A number with the alpha byte first, to match what readColorText yields, unlike the CSS strings
 * around it.
 */
const CREATOR_GREY = 0xff9e9e9e;
const WHITE = '#FFFFFF';

const Band = ({ id }: { id?: string }) => <div data-band={id} style={{ height: 10, background: WHITE }} />;
const Rule = ({ id }: { id?: string }) => <div data-rule={id} style={{ height: 1, background: '#EEEEEE' }} />;

function Caption({ icon, label }: { icon?: ReactNode; label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: GREY, fontSize: 13 }}>
      {icon}
      {label}
    </div>
  );
}

/** The details tab; `innerScroll` is the scroll the controller's listener reads. */
export function detailView(context: DialogContext, controller: C, innerScroll: PageScroller, tag: string): ReactElement {
  // The tag is the React key, so a different tag mounts a new view with fresh refs and effects
  // instead of reusing the old one.
  return <DetailView key={tag} context={context} c={controller} inner={innerScroll} />;
}

function DetailView({ context, c, inner }: { context: DialogContext; c: C; inner: PageScroller }) {
  // Runs on each render, before the children are drawn, so the controller holds the scroll object
  // in current use.
  c.setDetailController(inner);
  const root = useRef<HTMLDivElement | null>(null);
  // Starts as null because the host can be looked up only once this element is in the document;
  // until then the overlays are not drawn.
  const [layerHost, setLayerHost] = useState<HTMLElement | null>(null);
  // A layout effect finds the nearest data-screen ancestor before the browser paints, so the
  // overlays do not appear a frame late. Without such an ancestor the host stays null and no
  // overlay is rendered.
  useLayoutEffect(() => setLayerHost(root.current?.closest<HTMLElement>('[data-screen]') ?? null), []);
  // The hook is given the selectors of the scrolling area and the header, and passes scroll events
  // on to the controller. It returns a function that tells whether the tab stands at its top.
  const atTop = useDetailTabScroll(root, '[data-deal-scroll]', '[data-deal-header]', inner, () => c.onDetailScroll());
  // A pull refreshes only when atTop says so, otherwise dragging down in the middle of the page
  // would reload it. During a refresh the page gives way to an empty block 200 px high, which
  // unmounts the sections. The overlays are portalled to the screen element so that they do not
  // scroll with the content.
  return (
    <div ref={root} data-details="">
      <PullToRefresh scrollable={false} onRefresh={() => atTop() && void c.refreshDeal(context, '', false, true)} testId="deal-details-refresh">
        {c.isRefreshing || !c.mainModel ? <div data-details-refreshing="" style={{ height: 200 }} /> : <Page context={context} c={c} deal={c.mainModel} />}
      </PullToRefresh>
      {layerHost &&
        createPortal(
          <>
            <StatusLayer c={c} />
            <MaskLayer c={c} />
            <FabLayer c={c} />
          </>,
          layerHost,
        )}
    </div>
  );
}

function Page({ context, c, deal }: { context: DialogContext; c: C; deal: Deal }) {
  // Marks the thin rule above the milestone, giving the controller an element it can measure or
  // scroll to even when no milestone is shown.
  const center = useSectionKey(c.todoCenterKey);
  // An empty description or mapping code is shown as a dash, while a missing title leaves its
  // value blank. The end date and the duration share one flag, since a duration needs both ends.
  // The product section depends on the deal's own lines as well as on the flag, so a deal without
  // lines shows none.
  return (
    <div data-details-page="" style={{ background: WHITE, color: INK }}>
      <CustomerCard context={context} c={c} />
      <Assets c={c} deal={deal} />
      <div data-section="dates" style={{ padding: '0 16px' }}>
        <DateTimeView userTimezone={c.userTimezone} companyTimezone={c.companyTimeZone} start={c.dealStart} end={c.dealEnd} showStartDate showEndDate={c.showDealEndDate} />
        {c.showDealEndDate && <DurationView start={c.dealStart} end={c.dealEnd} dateOnly={false} />}
      </div>
      <Band />
      <TextRow context={context} id="title" caption={tr('title')} value={deal.title ?? ''} />
      <TextRow context={context} id="description" caption={tr('description')} value={deal.description || '-'} />
      {c.showMappingCode && <TextRow context={context} id="mapping_code" caption={c.mappingCodeLabel} value={deal.mappingCode || '-'} />}
      {deal.creatorName && (
        <div data-section="creator" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 16px 10px' }}>
          <PersonIcon sx={{ fontSize: 18, color: GREY }} />
          {text(`${tr('created_by')} : `, { style: { fontSize: 13, color: GREY } })}
          {creatorChipViewSmall(deal.creatorName, readColorText(deal.creatorColor) ?? CREATOR_GREY)}
        </div>
      )}
      <Assignees context={context} c={c} />
      <Reminders c={c} />
      <CustomFields c={c} />
      {productSectionShown(c.showProductSection, deal.productList) && <Products c={c} />}
      {c.collectionSectionVisible && <CollectionSection context={context} c={c} />}
      <ContactSection context={context} c={c} />
      <div ref={center} data-todo-center="">
        <Rule id="todo_center" />
      </div>
      {c.milestoneEnabled && <Milestone context={context} c={c} deal={deal} />}
      <CompletionSummary c={c} />
      <Rule />
      <ThreadHeader c={c} />
      <OlderUpdates c={c} />
      <CommentList c={c} />
      <ThreadSpacer c={c} />
    </div>
  );
}

function CustomerCard({ context, c }: { context: DialogContext; c: C }) {
  // The tap is wrapped in held, as are the other clickable parts built directly here, and the
  // controller decides what the customer card opens.
  return (
    <div data-section="customer" role="button" tabIndex={0} onClick={held(() => c.getCustomerFlag(context))} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '10px 16px', padding: '10px 12px', borderRadius: 6, background: '#F5F8FC', cursor: 'pointer' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(c.customerLabel, { style: { fontSize: 13, color: GREY } })}
        {text(c.customerCaption, { style: { fontWeight: 600 } })}
      </div>
      <ChevronRightIcon sx={{ fontSize: 18 }} />
    </div>
  );
}

function CountBadge({ count }: { count: number }) {
  // The shape depends on the count alone: 3 gives a circle 20 px wide, and 125 gives a pill 30 px
  // wide. The height stays at 20 px so the title row does not change.
  const pill = badgeShape(count) === 'pill';
  return (
    <span data-badge={pill ? 'pill' : 'circle'} style={{ minWidth: pill ? 30 : 20, width: pill ? 30 : 20, height: 20, borderRadius: 10, background: INK, color: WHITE, fontSize: 11, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      {count}
    </span>
  );
}

function Assets({ c, deal }: { c: C; deal: Deal }) {
  // Counts the linked ids and not the loaded asset records, so the badge gives the full number
  // even when the list below shows fewer rows.
  const count = deal.assetIds.length;
  // With nothing linked, a gap and a band take the section's place and keep the customer card
  // apart from the dates.
  if (count === 0)
    return (
      <>
        <div data-assets-gap="" style={{ height: 12 }} />
        <Band id="assets" />
      </>
    );
  return (
    <div data-section="assets" style={{ margin: '0 16px 10px' }}>
      <CustomExpansionTile title={text(c.assetLabel, { style: { fontWeight: 600 } })} trailing={<CountBadge count={count} />} initiallyExpanded tilePadding={{ left: 8, right: 8 }} storageKey="deal_assets">
        {buildAssetList(c)}
      </CustomExpansionTile>
    </div>
  );
}

/** A caption over selectable text whose links open through the document launcher. */
function TextRow({ context, id, caption, value }: { context: DialogContext; id: string; caption: string; value: string }) {
  return (
    <div data-section={id} style={{ padding: '0 16px 10px' }}>
      <Caption label={caption} />
      <SelectableLinkifyFix value={value} onOpen={(link) => LauncherUtil.openDocumentOnline(context, link.target)} />
    </div>
  );
}

function Assignees({ context, c }: { context: DialogContext; c: C }) {
  // Listening for assigned_to lets a change of assignees redraw this section without the whole
  // page.
  useBuilder(c, ['assigned_to']);
  // The deal is read from the controller and not passed in, so a redraw started by the update id
  // sees the current model. That is also why null has to be checked again here.
  const deal = c.mainModel;
  if (!deal) return null;
  // A permission object without this list counts as nobody assigned.
  const users = deal.permission.green_assign ?? [];
  const departments = deal.permissionDepartment.green_assign ?? [];
  // Users and departments are counted together: users 102 and 103 with department 1 give a count
  // of 3 and the text "Assigned to  [ 3 ]". The span keeps white space as written, or the double
  // space would collapse.
  const header = assigneeHeader(tr('assigned_to'), users, departments);
  // The count decides two things together: above zero the pencil and the assignee view appear, and
  // at zero the N/A text stands alone, so there is no edit button on an empty list.
  return (
    <div data-section="assignees" style={{ padding: '0 16px 10px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <GroupIcon sx={{ fontSize: 18, color: GREY }} />
        <span data-assignee-header="" style={{ flex: 1, whiteSpace: 'pre', fontSize: 13, color: GREY }}>
          {header.text}
        </span>
        {header.count > 0 && (
          <button type="button" aria-label={tr('edit')} data-duty-roster="" onClick={held(() => c.onDutyRosterClick(context))} style={{ border: 0, background: 'none', color: INK }}>
            <EditIcon sx={{ fontSize: 18 }} />
          </button>
        )}
      </div>
      {header.count === 0 ? <div data-no-assignee="" style={{ whiteSpace: 'pre' }}>{'            N/A'}</div> : expandedAssignView(context, departments, users, deal.alertPic, c.userGroupMap, c)}
    </div>
  );
}

function Reminders({ c }: { c: C }) {
  // The subscription comes before the early return, so a panel that is hidden now can still appear
  // when the reminder id is announced.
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

function fieldView(c: C, field: DynamicField): ReactElement | null {
  // Visibility is settled before the type, so a field the user may not see returns null whatever
  // it would have drawn.
  if (!fieldVisibility(field, c.isAdmin)) return null;
  switch (fieldPart(field.type)) {
    case 'instruction':
      return instructionField(field);
    case 'text':
      return textDisplay(field);
    case 'multi_checkbox':
      return multiCheckboxDisplay(field, c, c.checkboxExpanded);
    case 'attachment':
      return attachmentDisplay(field);
    // A type without a display of its own gives null and not an empty element, which the caller
    // relies on to leave the field out.
    default:
      return null;
  }
}

function CustomFields({ c }: { c: C }) {
  // Without this check a deal with no custom fields would still get the padded block and the band
  // after it.
  if (c.dynamicFields.length === 0) return null;
  return (
    <>
      <div data-section="fields" style={{ padding: '0 16px' }}>
        {c.dynamicFields.map((field, i) => {
          // The view is built first and wrapped only if it exists, so a hidden field leaves no box
          // behind. The index in the key keeps fields with the same or a missing lbl_id apart.
          const view = fieldView(c, field);
          return view === null ? null : (
            <div key={`${field.lbl_id ?? ''}-${i}`} data-deal-field={field.lbl_id ?? ''}>
              {view}
            </div>
          );
        })}
      </div>
      <Band />
    </>
  );
}

function Products({ c }: { c: C }) {
  // Read from storage at render time, so a label stored later shows at the next redraw. The
  // default serves when nothing is stored; a stored empty text is kept and leaves the header
  // blank.
  const label = storedText(c.storage, StorageKeys.productLabel, 'Product/Services');
  // showProductPrice governs the totals only at this level: with it off, the lines are still
  // listed and the summary is left out.
  return (
    <div data-section="products" style={{ paddingBottom: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px', fontWeight: 600 }}>
        <LabelIcon fontSize="small" />
        <span data-product-header="">{label}</span>
      </div>
      {c.products.map((line, i) => buildProductItem(line, c, i))}
      {c.showProductPrice && buildProductSummary(c)}
    </div>
  );
}

/** The next milestone's card; the probe writes its visible share, which the arrow reads. */
function Milestone({ context, c, deal }: { context: DialogContext; c: C; deal: Deal }) {
  // Both refs and the effect come before the check for a next milestone, because hooks may not be
  // skipped between renders.
  const card = useSectionKey(c.todolistKey);
  const probe = useSectionKey(c.todolistVisiKey);
  useEffect(() => {
    const el = probe.current;
    // Without an element to watch, or where the platform has no IntersectionObserver, nothing is
    // written and the fraction keeps the value it had.
    if (!el || typeof IntersectionObserver !== 'function') return undefined;
    const write = (entries: IntersectionObserverEntry[]) => {
      // An observer report can arrive after the controller has been closed, and it must not write
      // to it then.
      if (c.isClosed) return;
      // Entries come in time order, so when several are delivered at once the last one stands:
      // ratios 0.2 and then 0.6 leave 0.6.
      for (const entry of entries) c.todoListVisibleFraction = entry.intersectionRatio;
    };
    // The thresholds run from 0 to 1 in steps of 0.1, so the stored share is refreshed about every
    // tenth of the card. Between two steps it can lag slightly behind the real position.
    const watcher = new IntersectionObserver(
      (entries) => {
        try {
          write(entries);
        } catch {
          // A failing report is dropped.
        }
      },
      { threshold: Array.from({ length: 11 }, (_, i) => i / 10) },
    );
    watcher.observe(el);
    // Lets the controller ask for reports that are queued but not yet delivered, so it can read a
    // current value at once. takeRecords also empties the queue, so those entries are not handed
    // to the callback again, and an empty queue leaves the stored fraction untouched.
    c.reportTodoVisibility = () => write(watcher.takeRecords());
    return () => {
      // Observation stops before the hook is cleared, so the controller is not left calling into a
      // view that is gone.
      watcher.disconnect();
      c.reportTodoVisibility = null;
    };
  }, [c, probe]);
  // With no next milestone there is neither card nor probe, though the enclosing page still draws
  // its rule.
  const next = c.nextMilestoneStatus;
  if (!next) return null;
  // The outer element is the one measured for visibility and the inner one is the controller's key
  // to the card, so the two purposes keep separate refs.
  return (
    <div ref={probe} data-visibility="todolist">
      <div ref={card} data-section="milestone">
        {getMilestoneTask(context, c.dealLabel, c.assetLabel, next as never, deal.assetIds, deal.assetList, c.requiredCommentIds, deal.doneComment, (action) => c.requiredActionTap(context, action), new ScrollKey())}
      </div>
    </div>
  );
}
