/*
 * The asset page proper: the app bar with its two title lines and menu button, and the
 * body that pulls to refresh, with the header card, the asset's rows, fields and
 * milestone card, and the comment section under them.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import DescriptionIcon from '@mui/icons-material/Description';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { DateTime } from 'luxon';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import { fillAll } from '../../../core/fill_text';
import { useBuilder } from '../../../framework/hooks';
import { ScrollKey } from '../../../util/field_keys';
import { tr } from '../../../util/translation/translation';
import { DateTimeView } from '../../component/common/date_time_view';
import { DurationView } from '../../component/common/duration_view';
import { usePageScroller, useSectionKey } from '../../component/common/page_scroller';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { RecordHeaderCard } from '../../component/common/record_header_card';
import { marqueeText, text } from '../../component/common/texts';
import { getMilestoneTask } from '../../component/comment/milestone_card';
import { RecordReminderPanel } from '../../component/reminder/record_reminder_panel';
import { AssetCommentSection } from './asset_comment_section';
import { AssetFields } from './asset_detail_fields';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboardOutsideControls } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = AssetDetailController;
/**
 * `mainModel` is null until an asset is loaded; components that take an `Asset` are drawn behind
 * that check.
 */
type Asset = NonNullable<C['mainModel']>;

const WHITE = '#FFFFFF';
const GREY = '#757575';
const NAVY = '#243D5C';
/**
 * Day before month, in luxon's pattern letters; `readDate` reads the asset's dates with it.
 */
const DATE = 'dd-MM-yyyy';

/** A tap that no control takes hides the keyboard: the current focus and `keyboardFocus` lose it. */
export const onBackgroundTap = (c: C) =>
  hideKeyboardOutsideControls(() => {
    // `activeElement` can be null or an element without `blur`, so its type is checked first.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    c.hideKeyboard();
  });

/**
 * `id` does no more than name the gap in the DOM; without it React leaves the attribute out.
 */
const Gap = ({ h, id }: { h: number; id?: string }) => <div data-gap={id} style={{ height: h, background: WHITE }} />;

/**
 * Does not subscribe itself. The title, the menu button and several rows further down listen to
 * ids of their own, so a change there does not draw the whole page. `isLoading` and `mainModel`
 * are read here and in `Body`, so the start and end of a load need a draw from above.
 */
export function AssetPage({ c }: { c: C }) {
  const asset = c.mainModel;
  // Before the asset loads its values are empty, the label stays.
  const second = `${c.assetLabel}: ${asset?.seq_no ?? ''} -  ${asset?.categoryname ?? ''}`;
  // The second title line stays mounted at height 0 while loading and grows to 20 when the load
  // ends; the height transition needs an element that is there in both states.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ height: 56, paddingTop: 'env(safe-area-inset-top)', background: WHITE, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <button type="button" aria-label="Back" onClick={held(() => c.leave())} style={{ border: 0, background: 'none', width: 48, height: 48 }}>
          <ArrowBackIcon />
        </button>
        <div style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
          <TitleLine c={c} />
          <div data-title-second="" style={{ height: c.isLoading ? 0 : 20, overflow: 'hidden', transition: 'height 800ms', fontSize: 12, color: GREY }}>
            {second}
          </div>
        </div>
        <MenuButton c={c} />
      </header>
      <Body c={c} />
    </div>
  );
}

/** The label and "Details", cross-fading to the asset's name once the header card has passed the top. */
function TitleLine({ c }: { c: C }) {
  // Code that changes `headerAtTop` has to send `status`, or the title stays as it was until the
  // next draw from above.
  useBuilder(c, ['status']);
  const title = `${c.assetLabel} ${tr('detail')}`;
  // Both conditions are needed: with the header card gone from the top but no asset loaded there
  // would be no name to fade to.
  const named = c.mainModel !== null && c.headerAtTop;
  // The two lines lie on top of each other in a box 22 high and their wrappers stay mounted, so
  // one opacity can fall while the other rises. The marquee itself exists just while the name is
  // shown.
  const fade = (shown: boolean): CSSProperties => ({ position: 'absolute', inset: 0, opacity: shown ? 1 : 0, transition: 'opacity 400ms' });
  return (
    <div data-title={named ? 'name' : 'label'} style={{ position: 'relative', height: 22 }}>
      <div style={fade(!named)}>{text(title, { style: { fontWeight: 600 } })}</div>
      <div style={fade(named)} data-title-name="">
        {named ? marqueeText(c.mainModel?.name || '-', { multiplier: 4000, ids: 'title' }) : null}
      </div>
    </div>
  );
}

/** The three dots; none for account type "5" or while comments are chosen for forwarding. */
function MenuButton({ c }: { c: C }) {
  // Forwarding can begin and end while the page stays open, so that change must come with
  // `more_vert` for the button to go and return.
  useBuilder(c, ['more_vert']);
  // The empty box is as wide as the button, 48, the same as the back button on the other side, so
  // the title stays centred.
  if (c.accountType === '5' || c.forwardMode) return <div style={{ width: 48 }} />;
  return (
    <button
      type="button"
      aria-label="Menu"
      data-asset-menu-button=""
      onClick={held(() => {
        // Takes the focus from an open field first, so the keyboard does not stay up behind the
        // menu.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        c.onMenuClick(c);
      })}
      style={{ border: 0, background: 'none', width: 48, height: 48, color: NAVY }}
    >
      <MoreVertIcon />
    </button>
  );
}

/**
 * Two boxes share the height: as `isLoading` changes, one goes to 0 and the other to full in 400
 * ms. The content box stays mounted during a load, so the scroller keeps its element.
 */
function Body({ c }: { c: C }) {
  // Ties the scrolling element to the controller's scroller; in the other direction, scrolling is
  // reported through `onPageScroll`.
  const scrollRef = usePageScroller(c.scroller);
  const loading = c.isLoading;
  // Without an asset the error text takes the content's place, still inside `PullToRefresh`, so a
  // pull can try again. During a pull the loading box opens without its image. `bottomNotch` takes
  // 34 off the content's height. The "-" fallbacks use `||`, so an empty string gets the dash as
  // well as a missing value.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div data-content-box="" style={{ height: loading ? 0 : c.bottomNotch ? 'calc(100% - 34px)' : '100%', overflow: 'hidden', transition: 'height 400ms', display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh ref={scrollRef} onRefresh={() => c.pullToRefresh()} onScroll={() => c.onPageScroll()} testId="asset-scroll">
          {c.mainModel === null ? (
            <div data-error="" style={{ margin: 24, textAlign: 'center' }}>
              {text(c.errorMessage ?? tr('error'))}
            </div>
          ) : (
            <div data-scroll="" style={{ overscrollBehavior: 'none' }}>
              <RecordHeaderCard
                sectionKey={c.headerCardKey}
                label={c.assetLabel}
                categoryName={c.mainModel.categoryname || '-'}
                companyTimezone={c.companyTimeZone}
                userTimezone={c.userTimezone}
                statusColor={c.mainModel.statuscolor}
                statusName={c.mainModel.statusname || '-'}
                statusText={c.mainModel.statustext || '-'}
                statusInfo={c.mainModel.statusinfo}
                onStatusTap={() => c.onStatusClick(c)}
              />
              <Column c={c} asset={c.mainModel} />
              <AssetCommentSection c={c} />
            </div>
          )}
        </PullToRefresh>
      </div>
      <div data-loading-box="" style={{ height: loading ? '100%' : 0, overflow: 'hidden', transition: 'height 400ms', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {loading && !c.isRefreshing && <img src={LOADING_GIF} width={56} height={56} alt="" />}
      </div>
    </div>
  );
}

/**
 * `minWidth: 0` on the label's box lets a long text shrink and end in an ellipsis; a flex item
 * would otherwise keep its content's width and push the arrow out.
 */
function LinkRow({ id, label, onTap }: { id: string; label: ReactNode; onTap: () => void }) {
  return (
    <div data-link={id} role="button" tabIndex={0} onClick={held(onTap)} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 16px', padding: '10px 8px', background: '#F5F8FC', borderRadius: 5 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{label}</div>
      <ArrowForwardIosIcon sx={{ fontSize: 14, color: NAVY }} />
    </div>
  );
}

/**
 * Gives null for a missing or empty text and for one that is no real date, such as day 31 of month
 * 02. Luxon by default returns an invalid object here instead of throwing, so without the check it
 * would go on into the date and duration views.
 */
const readDate = (value: string | null): DateTime | null => {
  if (!value) return null;
  const t = DateTime.fromFormat(value, DATE);
  return t.isValid ? t : null;
};

function Column({ c, asset }: { c: C; asset: Asset }) {
  // Without a recent customer the whole block is left out and a gap of 8 stands in, which keeps
  // the history row off the name.
  const customer = asset.recent_customer;
  const start = readDate(asset.startdate);
  const end = readDate(asset.enddate);
  // A date counts when its setting is on and it could be read. This decides the gap below and
  // nothing else, as the dates row is drawn either way: a start date switched on but unreadable,
  // with the end date switched off, gives no gap.
  const datesShown = (c.showStartDate && start !== null) || (c.showEndDate && end !== null);
  // The key belongs to the thin line above the milestone card, which is drawn even when milestones
  // are switched off, so the key has an element in both cases.
  const divider = useSectionKey(c.milestoneDividerKey);
  return (
    <div data-column="" style={{ background: WHITE, paddingTop: 12 }}>
      <div data-row="name" style={{ padding: '0 16px' }}>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', color: GREY }}>
          <DescriptionIcon sx={{ fontSize: 18 }} />
          {text(c.nameLabel, { style: { fontSize: 14 } })}
        </div>
        <div data-asset-name="" style={{ fontWeight: 600 }}>
          {text(asset.name || '-')}
        </div>
      </div>
      {customer ? (
        <>
          <Gap h={12} id="customer" />
          <div data-caption="recent_customer" style={{ padding: '0 16px 4px', color: GREY, fontSize: 13 }}>
            {fillAll(tr('recent_customer'), { Customer: c.customerLabel })}
          </div>
          <LinkRow
            id="customer"
            onTap={() => c.getCustomerFlag(c)}
            label={
              <>
                <div style={{ fontWeight: 600 }}>{`${c.customerLabel}  -  ${customer.inputCol1 ?? ''}`}</div>
                {text(`${customer.name ?? ''} - ${customer.company ?? ''}`, { maxLine: 1, overflow: 'ellipsis' })}
              </>
            }
          />
          <Gap h={12} />
        </>
      ) : (
        <Gap h={8} id="no-customer" />
      )}
      <LinkRow id="history" onTap={() => c.openHistory()} label={text(`${c.assetLabel} History`)} />
      <StockButton c={c} />
      <Gap h={12} />
      <div data-row="dates" style={{ padding: '0 16px' }}>
        <DateTimeView
          userTimezone={c.userTimezone}
          companyTimezone={c.companyTimeZone}
          start={start}
          end={end}
          showStartDate={c.showStartDate}
          showEndDate={c.showEndDate}
          hideTime
          startDateLabel={c.startDateLabel}
          endDateLabel={c.endDateLabel}
        />
        <DurationView start={start} end={end} dateOnly />
      </div>
      {datesShown && <Gap h={12} id="dates" />}
      <Reminders c={c} />
      <AssetFields c={c} />
      <div ref={divider} data-milestone-divider="" style={{ height: 1, background: '#F2F4F7' }} />
      {c.milestoneEnabled && <MilestoneCard c={c} asset={asset} />}
    </div>
  );
}

/**
 * Listens for itself, so an update with `stock_transaction` can bring or remove the row without
 * drawing the column again. The gap is part of it and goes when the row goes.
 */
function StockButton({ c }: { c: C }) {
  useBuilder(c, ['stock_transaction']);
  if (!c.enablePartManagement) return null;
  return (
    <>
      <Gap h={12} id="stock" />
      <LinkRow id="stock" onTap={() => c.openStockTransactions()} label={text(tr('stock_transaction_history'))} />
    </>
  );
}

/**
 * Built like the stock row, but with the gap underneath: when `noReminder` is set, row and gap
 * disappear together and the fields move up.
 */
function Reminders({ c }: { c: C }) {
  useBuilder(c, ['reminder']);
  if (c.noReminder) return null;
  return (
    <>
      <div data-row="reminder" style={{ padding: '0 16px' }}>
        <RecordReminderPanel c={c} />
      </div>
      <Gap h={12} id="reminder" />
    </>
  );
}

/** The next milestone's card; a watcher writes how much of it is on screen, which the drift arrow reads. */
function MilestoneCard({ c, asset }: { c: C; asset: Asset }) {
  const ref = useSectionKey(c.milestoneCardKey);
  // Runs after mounting, when the ref has its element, and again if the controller changes, so the
  // watcher writes to the controller now in use.
  useEffect(() => {
    const el = ref.current;
    // Where the browser interface is missing, no watcher is made and the fraction stays as the
    // controller had it.
    if (!el || typeof IntersectionObserver !== 'function') return undefined;
    // Eleven steps, 0, 0.1, 0.2 and so on up to 1, so a report comes about each tenth of the card
    // that scrolls in or out. A single threshold at 0 would tell just of its appearing and
    // vanishing.
    const thresholds = Array.from({ length: 11 }, (_, i) => i / 10);
    // A report after the page's controller is gone is dropped.
    const write = (entries: IntersectionObserverEntry[]) => {
      if (c.isClosed) return;
      // Entries come oldest first, so the last write leaves the newest fraction.
      for (const entry of entries) c.milestoneVisibleFraction = entry.intersectionRatio;
    };
    const watcher = new IntersectionObserver(write, { threshold: thresholds });
    watcher.observe(el);
    // The observer delivers its reports later, not at the moment of the scroll. `takeRecords`
    // empties its queue at once, so a caller that needs the current fraction calls `reportNow`
    // before reading it. With an empty queue the last value stands.
    c.milestoneVisibilityKey.reportNow = () => write(watcher.takeRecords());
    // Clearing `reportNow` keeps the controller from calling into a watcher that no longer
    // observes; callers have to expect null.
    return () => {
      watcher.disconnect();
      c.milestoneVisibilityKey.reportNow = null;
    };
  }, [c, ref]);
  // Without a next milestone the box below is empty but still mounted. The effect does not run
  // again when a milestone arrives later, so the watcher needs the element from the start.
  const next = c.nextMilestone;
  return (
    <>
      <div ref={ref} data-milestone="">
        {next &&
          getMilestoneTask(c, c.assetLabel, c.assetLabel, next, [], [], c.requiredCommentIds, asset.unique_comment_categories ?? [], (action) => c.requiredActionTap(c, action), new ScrollKey())}
      </div>
      <Gap h={12} id="milestone" />
    </>
  );
}
