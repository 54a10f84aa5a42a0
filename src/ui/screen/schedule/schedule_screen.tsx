/*
 * Draws the schedule tab from one controller: a fixed header, then a scroll box with the week
 * strip, the quick flags and the job list, and an add button and a slow-connection offer floating
 * above. Several parts subscribe to their own update group, so a change to the filter or the week
 * can redraw that part alone, while a plain update redraws the whole screen. Taps go to the
 * controller, which loads, filters or navigates and then triggers the redraw. Scrolling and
 * pulling are tracked in refs, so a moving finger causes no redraw; the scroll position is
 * reported to the controller, and a long enough pull asks it for the first page again.
 */
import { Fragment, useCallback, useEffect, useRef, type CSSProperties, type ReactNode, type RefObject, type TouchEvent, type UIEvent } from 'react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccessTimeFilledIcon from '@mui/icons-material/AccessTimeFilled';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineOutlinedIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import WarningIcon from '@mui/icons-material/Warning';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { DateTime } from 'luxon';
import { ScheduleController, ScheduleGroups, WEEKS_AROUND, type QuickFlag } from '../../../controller/schedule/schedule_controller';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useController, useRx } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { jobCardView } from '../../component/common/card_view';
import { jobCardViewShimmer } from '../../component/common/card_view_shimmer';
import { PagedCarousel } from '../../component/common/paged_carousel';
import { PagedRows } from '../../component/common/paged_rows';
import { SIDEWAYS_SCROLLER } from '../../component/common/sideways_scroller';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

/**
 * One shared empty map for the time the controller has none. A new map at each draw would count as
 * a change and give the list a new row renderer every time.
 */
const EMPTY_USERS: NonNullable<ScheduleController['userGroupMap']> = new Map();

const DARK = '#243D5C';
/**
 * The distance in pixels at which letting go reloads the list; exactly 64 already counts.
 */
const PULL_TO_REFRESH_PX = 64;
/**
 * The bar is not measured; this height and the smaller one for a range set how far it slides up.
 * If its content grows taller than these values, its lower edge stays in view when it hides.
 */
const TOP_BAR_HEIGHT = 150;
const TOP_BAR_RANGE_HEIGHT = 92;

/**
 * Reduces a moment to its calendar day, so two times on the same day compare as equal. It is also
 * the React key and the accessible name of a day cell, by which the tests find today.
 */
function dayKey(day: DateTime): string {
  return day.toFormat('yyyy-MM-dd');
}

/**
 * The star is filled while a saved filter is in use, and a warning sign joins it once that filter
 * has at least one change. The badge gets 0 when no filter is set, which the Material UI badge
 * hides by default.
 */
function Header({ controller }: { controller: ScheduleController }) {
  useBuilder(controller, [ScheduleGroups.filter]);
  const { tr } = useTranslation();
  // Built from the total the controller knows, not from the rows loaded so far, so it can read 12
  // Job(s) above ten cards.
  const count = `${controller.totalCount} ${controller.jobLabel}(s)`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5, gap: 0.5 }}>
      <Typography component="h2" data-testid="schedule-title" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`${tr('schedule')} - ${count}`}
      </Typography>
      <IconButton aria-label={tr('select_fav_filter')} onClick={held(() => controller.openFavoriteFilterSelection())} size="small">
        {controller.selectedFavouriteFilter ? <StarIcon data-testid="fav-filter-star" /> : <StarBorderIcon data-testid="fav-filter-star-outline" />}
        {controller.favFilterChanges >= 1 && <WarningIcon data-testid="fav-filter-changed" sx={{ fontSize: 14, color: '#F44336', ml: -0.5 }} />}
      </IconButton>
      <IconButton aria-label={tr('filter')} onClick={held(() => controller.openFilter())} size="small">
        <Badge badgeContent={controller.filterCount >= 1 ? controller.filterCount : 0} color="error">
          <FilterListIcon />
        </Badge>
      </IconButton>
    </Box>
  );
}

/**
 * Follows both its update group and the month value itself, so it can change while the week strip
 * is being swiped.
 */
function MonthLabel({ controller }: { controller: ScheduleController }) {
  useBuilder(controller, [ScheduleGroups.monthLabel]);
  const month = useRx(controller.currentMonth);
  // Must stay below the hooks: React needs the same hooks to run at each draw, and the range mode
  // can be switched while this is mounted.
  if (controller.isDateRange) return null;
  return (
    <Typography data-testid="schedule-month" sx={{ px: 1.5, fontWeight: 600, fontSize: 14, color: DARK }}>
      {month.toUpperCase()}
    </Typography>
  );
}

/**
 * A zero flex basis together with a zero minimum width gives all cells of a week the same width,
 * however long their labels are.
 */
const cellStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  border: 0,
  background: 'none',
  padding: '4px 0 0',
  cursor: 'pointer',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  fontFamily: 'inherit',
  color: 'inherit',
};

/**
 * One day of the strip, pressed when it is the chosen day. Today has a grey background only while
 * another day is chosen; the chosen day is marked by the bar below it, which stays in place but
 * transparent on other days so that the cells keep their height.
 */
function DayCell({ controller, day }: { controller: ScheduleController; day: DateTime }) {
  const isToday = dayKey(day) === dayKey(controller.today);
  const isChosen = dayKey(day) === dayKey(controller.selectedDate);
  // The undefined leaves the data-today attribute out altogether on other days, where false would
  // be written as text.
  return (
    <button type="button" aria-label={dayKey(day)} aria-pressed={isChosen} data-today={isToday || undefined} onClick={held(() => controller.selectDate(day))} style={cellStyle}>
      <span style={{ fontSize: 11, color: 'rgba(0,0,0,0.6)' }}>{(controller.weekDayLabels.get(day.weekday) ?? '').toUpperCase()}</span>
      <span
        style={{ marginTop: 2, width: 32, height: 28, lineHeight: '28px', borderRadius: 8, fontSize: 15, fontWeight: 600, background: isToday && !isChosen ? '#E3E8EE' : 'transparent' }}
      >
        {day.day}
      </span>
      <span data-part="chosen-bar" style={{ marginTop: 2, width: '70%', height: 3, borderRadius: 2, background: isChosen ? DARK : 'transparent' }} />
    </button>
  );
}

/**
 * Shows swipeable weeks, or a line of text when the filter covers a date range and there is no
 * single day to choose.
 */
function WeekStrip({ controller }: { controller: ScheduleController }) {
  useBuilder(controller, [ScheduleGroups.weekBar]);
  const map = controller.compiledDataItem;
  if (controller.isDateRange) {
    // A custom range is spelled out, as in 03 Mar 2026 to 05 Mar 2026, and its closing space is
    // kept by the pre setting below. Another condition shows its label, or its raw key when the
    // map has no label for it.
    const text =
      map.condition === 'custom_date'
        ? `${controller.rangeDate(map.custom_start_date)} to ${controller.rangeDate(map.custom_end_date)} `
        : (controller.dateConditions.get(String(map.condition)) ?? String(map.condition));
    return (
      <Typography data-testid="schedule-range" sx={{ px: 1.5, py: 1, fontWeight: 600, color: DARK, whiteSpace: 'pre' }}>
        {text}
      </Typography>
    );
  }
  // The carousel opens on page WEEKS_AROUND and then follows the controller's week index, while a
  // finished swipe reports its page back through changeWeek. The two must use the same page
  // numbers. A page for which the controller has no week is drawn empty.
  return (
    <PagedCarousel
      label="week"
      pageCount={controller.weekCount}
      initialPage={WEEKS_AROUND}
      activePage={controller.currentWeekIndex}
      onSettled={(page) => controller.changeWeek(page)}
      renderPage={(page) => (
        <div style={{ display: 'flex' }}>
          {(controller.weekAt(page) ?? []).map((day) => (
            <DayCell key={dayKey(day)} controller={controller} day={day} />
          ))}
        </div>
      )}
    />
  );
}

/**
 * Each pair holds the icon for on first and for off second, the order that the chip's index of 0
 * or 1 depends on.
 */
const FLAG_ICONS: Record<QuickFlag, [ReactNode, ReactNode]> = {
  pending: [<CheckCircleIcon key="on" />, <CheckCircleOutlineOutlinedIcon key="off" />],
  overdue: [<AccessTimeFilledIcon key="on" />, <AccessTimeIcon key="off" />],
  alerted_me: [<NotificationsActiveIcon key="on" />, <NotificationsActiveOutlinedIcon key="off" />],
};

/**
 * Draws the flag chips in a row that scrolls sideways when it does not fit. The two job flags
 * carry the configured job label in their text.
 */
function QuickFlags({ controller }: { controller: ScheduleController }) {
  useBuilder(controller, [ScheduleGroups.predefinedFilter]);
  const { tr } = useTranslation();
  const labels: [QuickFlag, string][] = [
    ['pending', fillFirst(tr('pending_job'), { '@job': controller.jobLabel })],
    ['overdue', fillFirst(tr('overdue_job'), { '@job': controller.jobLabel })],
    ['alerted_me', tr('alerted_me')],
  ];
  return (
    <Box {...SIDEWAYS_SCROLLER} sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1, scrollbarWidth: 'none' }}>
      {labels.map(([key, label]) => {
        // Read at each draw and used for the icon, the pressed state and the look alike. A tap
        // sends the opposite value, so the chip works as a toggle without a state of its own.
        const on = controller.isFlagOn(key);
        return (
          <Chip
            key={key}
            label={label}
            icon={FLAG_ICONS[key][on ? 0 : 1] as never}
            aria-pressed={on}
            variant={on ? 'filled' : 'outlined'}
            onClick={held(() => controller.changeFilter(key, !on))}
            sx={{ fontWeight: on ? 700 : 400, flexShrink: 0 }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Taken from the controller's list, so the row type follows any change made there.
 */
type Job = NonNullable<ScheduleController['jobList']>[number];

/**
 * The card settings arrive as separate values and are not read off the controller in the row, so
 * the list can tell when one of them has changed and its rows need a new renderer.
 */
interface JobRowProps {
  controller: ScheduleController;
  job: Job;
  users: NonNullable<ScheduleController['userGroupMap']>;
  hideDeal: boolean;
  companyTimezone: string;
  userTimezone: string;
}

/**
 * A tap hands over the whole job and leaves the decision to the controller: without the right to
 * view, the user gets a dialog instead of the detail page.
 */
function JobRow({ controller, job, users, hideDeal, companyTimezone, userTimezone }: JobRowProps) {
  return (
    <Box onClick={held(() => controller.openJob(job))} sx={{ cursor: 'pointer' }}>
      {jobCardView(job, users, hideDeal, { companyTimezone, userTimezone })}
    </Box>
  );
}

function LoadingMoreRow() {
  const { tr } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
      <img src={LOADING_GIF} alt="" width={24} height={24} />
      <Typography sx={{ fontSize: 13 }}>{tr('loading_more')}</Typography>
    </Box>
  );
}

/**
 * Created once, so the paged rows receive the same element at each draw and see no change in it.
 */
const LOADING_MORE = <LoadingMoreRow />;

/**
 * Chooses between three views in a fixed order. Loading wins even when an older list is still
 * there, then comes the message when there is no list, and last the rows.
 */
function JobList({ controller, scroller }: { controller: ScheduleController; scroller: RefObject<HTMLElement | null> }) {
  const { tr } = useTranslation();
  // True once there is something final to see, which can be an error message as well as a list. A
  // failed first page therefore also ends the wait of those who hold back until the list is drawn.
  const drawn = !controller.isLoading && (controller.jobList !== null || controller.errorMessage !== null);
  // An effect runs after the content is on the page, so the controller is told only then. As it
  // depends on the flag, further pages do not report again, but a new load that clears the flag
  // and sets it once more does.
  useEffect(() => {
    if (drawn) controller.listDrawn();
  }, [controller, drawn]);
  const users = controller.userGroupMap ?? EMPTY_USERS;
  const hideDeal = controller.hideDeal;
  const companyTimezone = controller.companyTimezone ?? '';
  const userTimezone = controller.userTimezone ?? '';
  // Keeps the same function until one of the listed values changes. A value used in the row but
  // missing from that list would leave rows drawn with old settings.
  const renderRow = useCallback(
    (job: Job) => <JobRow controller={controller} job={job} users={users} hideDeal={hideDeal} companyTimezone={companyTimezone} userTimezone={userTimezone} />,
    [controller, users, hideDeal, companyTimezone, userTimezone],
  );
  // The early returns start here, after all hooks, since React needs those to run in the same
  // order whether or not the list is loading.
  if (controller.isLoading) {
    return (
      <Box aria-busy="true" sx={{ pt: 1 }}>
        {[0, 1, 2].map((i) => (
          <Fragment key={i}>{jobCardViewShimmer()}</Fragment>
        ))}
      </Box>
    );
  }
  // Only null leads to the message. An empty array is still a list and goes on to the paged rows.
  const jobs = controller.jobList;
  if (jobs === null) {
    return (
      // Centred in what is left of the scroll view under the top bar.
      <Box sx={{ flex: 1, minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
        <Typography data-testid="schedule-message" sx={{ textAlign: 'center' }}>
          {controller.errorMessage ?? tr('error')}
        </Typography>
      </Box>
    );
  }
  // Paging follows the scroll position (the scroll box reports it), so the rows need no sentinel.
  return (
    <Box sx={{ pt: 1 }}>
      <PagedRows rows={jobs} label={tr('schedule')} scroller={scroller} estimateSize={228} divided={false} endSpace={88} loadingRow={LOADING_MORE} renderRow={renderRow} />
    </Box>
  );
}

/**
 * Draws nothing for a user who may not add jobs. The button is placed against the outer section
 * and not the scroll box, so it stays put while the list moves.
 */
function AddButton({ controller }: { controller: ScheduleController }) {
  useBuilder(controller, [ScheduleGroups.add]);
  const { tr } = useTranslation();
  if (!controller.canAdd) return null;
  return (
    <Fab aria-label={tr('add')} onClick={held(() => controller.openAddJob())} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: DARK, color: '#fff', '&:hover': { bgcolor: DARK } }}>
      <AddIcon />
    </Fab>
  );
}

/**
 * Has no subscription of its own and redraws with the whole screen, so setting loadingTooLong must
 * be followed by a plain update.
 */
function SlowOffer({ controller }: { controller: ScheduleController }) {
  const { tr } = useTranslation();
  // Both flags are needed: if the slow flag is still set when the load has ended, the offer goes
  // away all the same.
  if (!(controller.loadingTooLong && controller.isLoading)) return null;
  return (
    <Box
      role="alert"
      sx={{ position: 'absolute', bottom: 24, left: '50%', transform: 'translateX(-50%)', display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#F44336', color: '#fff', borderRadius: '20px', px: 1.5, py: 0.75, whiteSpace: 'nowrap' }}
    >
      <Box sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={12} thickness={6} sx={{ color: '#F44336' }} />
      </Box>
      <Typography sx={{ fontSize: 13 }}>{tr('loading_too_long')}</Typography>
      <Link component="button" underline="always" onClick={held(() => controller.goOfflineJob())} sx={{ color: '#fff', fontSize: 13 }}>
        {tr('skip_loading_configuration')}
      </Link>
    </Box>
  );
}

/** The schedule tab: the header, the week strip, the quick flags and the paged job list. */
export function ScheduleScreen() {
  const controller = useBuilder(useController(ScheduleController));
  const { tr } = useTranslation();
  const topBar = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Null means that no pull is being followed, because the touch began further down the list or
  // has ended.
  const pull = useRef<{ startY: number; distance: number } | null>(null);
  // The position at the previous scroll event, which gives the direction of the next one.
  const lastTop = useRef(0);
  const barHeight = controller.isDateRange ? TOP_BAR_RANGE_HEIGHT : TOP_BAR_HEIGHT;

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const top = el.scrollTop;
    // The top bar hides while the list goes down and comes back whole on any move up.
    const bar = topBar.current;
    // With a bar of 150, moving from 140 to 160 hides it and moving back to 155 shows it again.
    // Going down from 50 to 100 leaves it in view, since the list has not yet passed the height of
    // the bar. The style is set directly on the element to spare a redraw for each scroll event.
    if (bar) bar.style.transform = top > lastTop.current && top > barHeight ? `translateY(-${barHeight}px)` : 'translateY(0)';
    // Stored only after the comparison above; done earlier, the two values would be equal and the
    // bar would never hide.
    lastTop.current = top;
    // Reports the position and whether the end is reached, which drives the paging. Rounding up
    // allows for fractional positions: 1679.4 plus a height of 600 gives 2280 and meets a content
    // height of 2280. At position 0 the end is not reported, so a list that has not been scrolled
    // asks for nothing.
    controller.scrollController.report(top, top > 0 && Math.ceil(top + el.clientHeight) >= el.scrollHeight);
  };
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    // A pull counts only when it starts at the very top; anywhere else the same movement is
    // ordinary scrolling.
    pull.current = event.currentTarget.scrollTop <= 0 ? { startY: event.touches[0]?.clientY ?? 0, distance: 0 } : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    // Holds the current distance and not the largest one, so pulling down by 90 and going back to
    // 20 before letting go cancels the reload. An upward move gives a negative distance.
    if (pull.current) pull.current.distance = (event.touches[0]?.clientY ?? 0) - pull.current.startY;
  };
  const onTouchEnd = () => {
    // Decided when the finger lifts, so one gesture reloads at most once, however long it is held.
    if (pull.current && pull.current.distance >= PULL_TO_REFRESH_PX) controller.refreshJobList();
    pull.current = null;
  };

  // The content is kept at least one pixel taller than the scroll box, so even a short or empty
  // list can be scrolled, and contained overscroll keeps a pull from reaching the page around it.
  // The top bar sits inside the box and sticks to its upper edge, which is what lets the transform
  // slide it out of view. The header, the add button and the offer are outside and do not move.
  return (
    <Box component="section" aria-label={tr('schedule')} sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: '#F4F6F8' }}>
      <Header controller={controller} />
      <Box
        ref={scroller}
        data-testid="schedule-scroll"
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
      >
        <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
          <Box ref={topBar} sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: '#fff', transition: 'transform 200ms ease-out' }}>
            <MonthLabel controller={controller} />
            <WeekStrip controller={controller} />
            <Divider />
            <QuickFlags controller={controller} />
          </Box>
          {controller.isOffline && (
            <Box data-testid="offline-strip" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#37474F', color: '#fff', px: 1.5, py: 0.75 }}>
              <WifiOffIcon sx={{ fontSize: 18 }} />
              <Typography sx={{ fontSize: 13 }}>{tr('offline_mode')}</Typography>
            </Box>
          )}
          <JobList controller={controller} scroller={scroller} />
        </Box>
      </Box>
      <AddButton controller={controller} />
      <SlowOffer controller={controller} />
    </Box>
  );
}
