/*
 * The notification tab: the notification and reminder titles with their unread
 * badges, the chip bar (or the delete bar while selecting), and the paged list
 * with its expandable rows. Every value is the controller's; the view keeps none.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, type MouseEvent, type ReactElement, type ReactNode, type UIEvent } from 'react';
import {
  badgeText,
  deviceNowMs,
  firstUpper,
  hidesReminders,
  rowDateText,
  rowTitle,
  statusColors,
  type NotificationList,
  type NotificationListv2,
} from '../../../controller/notification/notification_card_logic';
import { NotificationController, type NotificationScrollPosition, type NotificationTab } from '../../../controller/notification/notification_controller';
import { isLoadingRow } from '../../../controller/notification/notification_paging';
import { useBuilder, useController, useLongPress } from '../../../framework/hooks';
import { CustomNotiExpansionPanel } from '../../../util/custom/custom_noti_expansion_panel';
import { tr } from '../../../util/translation/translation';
import { useTranslation } from '../../../util/translation/use_translation';
import { PagedRows } from '../../component/common/paged_rows';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { SIDEWAYS_SCROLLER } from '../../component/common/sideways_scroller';
import { text } from '../../component/common/texts';
import { deleteNotibar } from './deletenoti_bar';
import { showNotiGroupData, showRemGroupData } from './notification_group_cards';
import { MENU_MARK_ALL_READ, MENU_REFRESH, notificationMenuBS } from './notification_menu_bs';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

/**
 * The colours are shared by several parts below: DARK marks the current tab and the chosen chip,
 * while RED serves both the unread marks and the border of a selected row.
 */
const DARK = '#243D5C';
const GREY_BLUE = '#566C80';
const RED = '#FF004D';
const AMBER = '#FBC02D';
const loadingGif = (size: number) => <img src={LOADING_GIF} alt="" width={size} height={size} />;

// A tap on the panel's arrow or on a group card is theirs, not the row's.
const ownTap = (event: MouseEvent) => (event.target as Element).closest('button[aria-label="expand"], [data-group-card]') !== null;

// ---- header ----

function TabTitle({ controller, tab, label, count }: { controller: NotificationController; tab: NotificationTab; label: string; count: number }) {
  // The tab is current when it matches the controller's currentTab, so the two titles need no
  // selection state of their own and cannot both be current.
  const current = controller.currentTab === tab;
  const select = () => {
    controller.currentTab = tab;
    if (tab === 'notification') {
      // A tab fetches on selection only while its list is null. Coming back to a tab that has
      // loaded shows the list it already holds, and an empty list counts as loaded.
      if (controller.notiList === null) void controller.getNotification();
    } else if (controller.reminderList === null) {
      controller.reminderPage = 1;
      void controller.getReminder();
    }
    // The fetch above is not awaited, so the redraw for the new tab is requested at once and the
    // title does not wait for the reply.
    controller.update();
  };
  return (
    <ButtonBase role="tab" aria-selected={current} onClick={held(select)} sx={{ position: 'relative', px: 1, pt: 1.5, pb: 1, mr: 2 }}>
      {text(label, {
        style: {
          fontSize: 18,
          color: DARK,
          fontWeight: current ? 700 : 500,
          opacity: current ? 1 : 0.9,
          // The line alone: the shorthand would reset the colour and thickness when the tab changes.
          textDecorationLine: current ? 'underline' : 'none',
          textDecorationColor: DARK,
          textDecorationThickness: 3,
          textUnderlineOffset: 6,
        },
      })}
      {count !== 0 && (
        <span
          data-testid={`badge-${tab}`}
          style={{ position: 'absolute', top: 2, right: -18, width: 25, borderRadius: 8, background: RED, opacity: current ? 1 : 0.9, textAlign: 'center' }}
        >
          {text(badgeText(count), { style: { color: '#FFFFFF', fontSize: 10, fontWeight: 600, lineHeight: '16px' } })}
        </span>
      )}
    </ButtonBase>
  );
}

function openMenu(controller: NotificationController): void {
  // The promise settles when the menu is done with. A result that matches neither constant falls
  // through both branches and changes nothing.
  void notificationMenuBS().then((result) => {
    if (result === MENU_REFRESH) {
      void controller.refreshNotificationList();
      controller.update();
    } else if (result === MENU_MARK_ALL_READ) {
      // The tab is read after the menu has answered, not when it was opened. It decides which of
      // the two lists is marked as read.
      if (controller.currentTab === 'notification') void controller.markAllNotiAsRead(controller);
      else void controller.markAllReminderAsRead(controller);
    }
  });
}

// ---- the bar under the header ----

function chip(key: string, label: string, chosen: boolean, radius: number, width: string | undefined, onTap: () => void): ReactElement {
  // The border is one pixel wide in both states and only its colour changes, so choosing a chip
  // does not shift its neighbours. An undefined width lets the chip fit its label, as the modules
  // do.
  return (
    <ButtonBase
      key={key}
      aria-pressed={chosen}
      onClick={held(onTap)}
      sx={{ flex: 'none', width, height: 34, px: 2, borderRadius: `${radius}px`, border: `1px solid ${chosen ? DARK : '#FFFFFF'}`, bgcolor: chosen ? DARK : '#FFFFFF' }}
    >
      {text(label, { maxLine: 1, style: { fontSize: 14, fontWeight: 500, color: chosen ? '#FFFFFF' : GREY_BLUE } })}
    </ButtonBase>
  );
}

/** The chips of the current tab: modules for notifications, periods for reminders. */
export function buildSelection(controller: NotificationController): ReactElement {
  // Each tap handler resets its page to 1 and stores the choice before it fetches: the fetch takes
  // no arguments, so these values must already be on the controller. Labels fall back to the raw
  // key when no label is known. The period chips share the bar in halves less the 8px gap: in a
  // bar 360px wide, the 16px padding on each side leaves 328px, so each is (328 - 8) / 2 = 160px.
  const chips =
    controller.currentTab === 'notification'
      ? controller.moduleList.map((key) =>
          chip(key, firstUpper(controller.moduleLabels[key] ?? key), key === controller.selectedModule, 25, undefined, () => {
            controller.notiPage = 1;
            controller.selectedModule = key;
            // The new choice pages again even when the last one had run out.
            controller.notiHasMore = true;
            void controller.getNotification();
            controller.update();
          }),
        )
      : controller.periodList.map((key) =>
          chip(key, controller.periodLabels[key] ?? key, key === controller.selectedPeriod, 13, 'calc((100% - 8px) / 2)', () => {
            controller.reminderPage = 1;
            controller.selectedPeriod = key;
            controller.reminderHasMore = true;
            void controller.getReminder();
            controller.update();
          }),
        );
  return (
    <Box data-testid="chip-bar" {...SIDEWAYS_SCROLLER} sx={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {chips}
    </Box>
  );
}

function SelectionBar({ controller }: { controller: NotificationController }) {
  // This component listens under its own id, so an update that names 'selection' can redraw the
  // bar without naming the list.
  useBuilder(controller, ['selection']);
  // The order of these checks matters. The delete bar comes first, so selecting still works where
  // reminders are hidden. It also requires the notification tab, so selection mode does not put it
  // over the reminders. Hidden reminders then leave a thin strip in place of the module chips as
  // well.
  if (controller.isSelectNotiMode && controller.currentTab === 'notification') return deleteNotibar(controller, controller);
  if (hidesReminders(controller.storage)) return <Box data-testid="empty-strip" sx={{ height: 7, flex: 'none' }} />;
  return buildSelection(controller);
}

// ---- the list area ----

/** Stands in for a notification group's children while none are loaded. */
export function showChildNotiLoading(controller: NotificationController, refId: string): ReactElement {
  // The status is looked up by the group's ref id as a string. '0' shows the loading picture and
  // '1' the offline icon. Any other value, a missing entry included, shows the error icon, and the
  // two failures share one label.
  const status = controller.childNotiStatus[refId];
  const [icon, label] =
    status === '0'
      ? [loadingGif(14), tr('loading_notification')]
      : status === '1'
        ? [<CloudOffOutlinedIcon key="icon" data-testid="child-offline" style={{ fontSize: 15 }} />, tr('error')]
        : [<ErrorIcon key="icon" data-testid="child-error" style={{ fontSize: 15 }} />, tr('error')];
  return (
    <div data-testid="child-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 6 }}>
      {icon}
      {text(label, { style: { fontSize: 12 } })}
    </div>
  );
}

function statusChip(name: string | null, color: string | null, radius: number, maxWidth: number | undefined): ReactNode {
  // An empty name gives no chip, just as null does. When statusColors returns nothing, the chip
  // stays but has a transparent background and takes the text component's own colour.
  if (!name) return null;
  const colors = statusColors(color);
  return (
    <span data-part="status-chip" style={{ flex: 'none', maxWidth, borderRadius: radius, padding: '1px 6px', background: colors?.background ?? 'transparent', overflow: 'hidden' }}>
      {text(name, { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 11, fontWeight: 600, ...(colors ? { color: colors.color } : {}) } })}
    </span>
  );
}

function unreadDot(size: number): ReactElement {
  return <span data-part="unread-dot" aria-label="unread" style={{ flex: 'none', width: size, height: size, borderRadius: '50%', background: RED }} />;
}

function rowLine(value: string | null, end: ReactNode, style: { fontSize: number; color?: string }): ReactElement {
  // A null value still draws an empty text cell, which keeps the end element at the right edge.
  // The minWidth of 0 lets the cell shrink below its text's width; without it a long line would
  // push the end element out instead of being cut with an ellipsis.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 2 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{text(value ?? '', { maxLine: 1, overflow: 'ellipsis', style })}</div>
      {end}
    </div>
  );
}

/**
 * The hidden overflow clips the panel inside the row to the rounded corners. A change to the
 * margin here should be matched in ROW_ESTIMATE below, which counts the margins in.
 */
const ROW_STYLE = { margin: '6px 10px', background: '#FFFFFF', borderRadius: 5, overflow: 'hidden' } as const;
// A closed row with its margins, before it is measured.
const ROW_ESTIMATE = 110;

function LoadingMoreRow() {
  return (
    <div data-testid="loading-more" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 10 }}>
      {loadingGif(14)}
      {text(tr('loading_more'), { style: { fontSize: 13 } })}
    </div>
  );
}

/**
 * The element is made once, so each render of the list passes the same reference. Its label is
 * still looked up when React renders the component, not when the module loads.
 */
const LOADING_MORE = <LoadingMoreRow />;
// Entries carry no id of their own: the record each one opens tells them apart.
const byRef = (entry: NotificationListv2 | NotificationList) => entry.ref_id;

function NotificationRow({ controller, entry }: { controller: NotificationController; entry: NotificationListv2 }) {
  // The controller's child and expansion maps are indexed by this string. A null ref_id becomes
  // the text 'null', so entries without one share the same slot.
  const key = String(entry.ref_id);
  // While selecting, the panel inside the row takes no pointer events. A tap on its arrow or on a
  // group card therefore lands on the row itself and counts towards the selection.
  const selecting = controller.isSelectNotiMode;
  // An entry without a ref_id is not drawn as selected, since the id is what the selection list
  // holds.
  const selected = selecting && entry.ref_id !== null && controller.selectedNotiIds.includes(entry.ref_id);
  // A ref rather than state: the flag must outlive the redraws between the long press firing and
  // the click that follows its release, and setting it needs no redraw.
  const longPressed = useRef(false);
  const press = useLongPress(() => {
    longPressed.current = true;
    controller.selectNotiMode(entry);
  });
  // A group whose children have not arrived yields an empty array here, which makes the panel show
  // showChildNotiLoading instead of cards.
  const children = controller.childNotiMap[key] ?? [];
  const date = rowDateText(entry.datetime, controller.companyTimezone, controller.userTimezone, deviceNowMs(), false);
  return (
    <div
      data-testid="noti-row"
      data-ref-id={key}
      data-selected={selected ? 'true' : 'false'}
      onPointerDown={press.onPointerDown}
      onPointerUp={press.onPointerUp}
      onPointerLeave={press.onPointerLeave}
      onPointerCancel={press.onPointerCancel}
      onContextMenu={press.onContextMenu}
      onClickCapture={(event) => {
        // This runs in the capture phase, before the arrow, the group cards or the row's own
        // onClick see the click. The long-press hook is handed each click first, then the row
        // decides whether the click may go on.
        press.onClick(event);
        // The long press has to be checked before the selection mode. Its own callback has already
        // called selectNotiMode for this entry, so taking the second branch on release would call
        // it again for the same gesture. Clearing the flag lets the next tap count as a normal
        // one.
        if (longPressed.current) {
          // The release of a long press is no tap, on a group card neither.
          longPressed.current = false;
          event.stopPropagation();
        } else if (controller.isSelectNotiMode) {
          // Stopping the event here keeps selectAction from opening the record, so in selection
          // mode a tap only changes the selection.
          event.stopPropagation();
          controller.selectNotiMode(entry);
        }
      }}
      onClick={held((event) => (ownTap(event) ? undefined : controller.selectAction(entry)))}
      style={{ ...ROW_STYLE, border: selected ? `3px solid ${RED}` : 'none', cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      <div style={{ pointerEvents: selecting ? 'none' : 'auto' }}>
        <CustomNotiExpansionPanel
          initiallyExpanded={controller.notiExpanded[key] === true}
          onExpansionChanged={(flag) => {
            // The call is made on closing as well as on opening and is not awaited, so the panel
            // opens at once with the placeholder if no children are there yet. The flag is kept on
            // the controller because it is read back as initiallyExpanded when the row is mounted
            // again.
            void controller.checkChildNotiLoaded(entry);
            controller.notiExpanded[key] = flag;
            controller.update(['contents']);
          }}
          title={
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
              <div style={{ flex: 1, minWidth: 0 }}>{text(rowTitle(entry.title), { maxLine: 2, overflow: 'ellipsis', style: { color: '#000000', fontSize: 14, fontWeight: 600 } })}</div>
              {statusChip(entry.status_name, entry.status_color, 4, controller.statusMaxWidth || undefined)}
            </div>
          }
          subtitle={rowLine(
            entry.subtitle,
            <>
              {entry.isread === 0 && unreadDot(8)}
              {entry.alertflag === 1 && <ErrorIcon data-testid="alert-flag" style={{ fontSize: 16, color: AMBER }} />}
            </>,
            { fontSize: 13, color: GREY_BLUE },
          )}
          footer={rowLine(entry.last_content, <span data-part="row-date">{text(date, { style: { fontSize: 12, color: GREY_BLUE } })}</span>, { fontSize: 13 })}
        >
          {children.length > 0
            ? children.map((item, i) => <Fragment key={i}>{showNotiGroupData(controller, item, entry, controller.currentTab)}</Fragment>)
            : showChildNotiLoading(controller, key)}
        </CustomNotiExpansionPanel>
      </div>
    </div>
  );
}

function ReminderRow({ controller, entry, index }: { controller: NotificationController; entry: NotificationList; index: number }) {
  // Unlike a notification group, a reminder brings its children along in group_data, so opening
  // the panel fetches nothing and a null group_data gives an empty panel. The row has no long
  // press or selection mode; a tap that is not on the arrow or a card goes straight to
  // selectActionReminder.
  const date = rowDateText(entry.datetime, controller.companyTimezone, controller.userTimezone, deviceNowMs(), true);
  return (
    <div
      data-testid="reminder-row"
      data-ref-id={String(entry.ref_id)}
      onClick={held((event) => (ownTap(event) ? undefined : controller.selectActionReminder(entry)))}
      style={{ ...ROW_STYLE, cursor: 'pointer' }}
    >
      <CustomNotiExpansionPanel
        initiallyExpanded={controller.reminderExpanded[String(index)] === true}
        title={
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>{text(rowTitle(entry.title), { style: { color: '#000000', fontSize: 14, fontWeight: 600 } })}</div>
            {statusChip(entry.status_name, entry.status_color, 3, undefined)}
          </div>
        }
        subtitle={rowLine(entry.subtitle, (entry.unread_count ?? 0) > 0 && unreadDot(7), { fontSize: 13, color: GREY_BLUE })}
        footer={rowLine(entry.last_content, <span data-part="row-date">{text(date, { style: { fontSize: 12, color: GREY_BLUE } })}</span>, { fontSize: 13 })}
      >
        {(entry.group_data ?? []).map((item, i) => (
          <Fragment key={i}>{showRemGroupData(controller, item, entry, controller.currentTab)}</Fragment>
        ))}
      </CustomNotiExpansionPanel>
    </div>
  );
}

// Both messages stand in the middle of the list area (the area stretches to its view for them).
const CENTRED = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 24px', textAlign: 'center' } as const;

function MessageView({ controller }: { controller: NotificationController }) {
  // Inside this component the hook's tr hides the imported function of the same name.
  const { tr } = useTranslation();
  const message = controller.message;
  // The match is on translated text, not on a code. The offline view appears only if the
  // controller stored the wording of 'connection_error' in the language now in use; a message in
  // other words takes the plain branch below.
  if (message === tr('connection_error')) {
    return (
      <div data-testid="list-message" style={{ ...CENTRED, gap: 8 }}>
        <CloudOffIcon data-testid="offline-icon" style={{ fontSize: 56, color: GREY_BLUE }} />
        {text(message, { align: 'center', style: { fontSize: 14 } })}
        <Button variant="text" onClick={held(() => controller.refreshNotificationList())} sx={{ color: '#F44336', textTransform: 'none' }}>
          {tr('try_again')}
        </Button>
      </div>
    );
  }
  // A null message falls back to the general error text. This branch has no retry button, but
  // ListArea wraps it in PullToRefresh, so pulling still reloads.
  return <div data-testid="list-message" style={CENTRED}>{text(message ?? tr('error'), { align: 'center', style: { fontSize: 14 } })}</div>;
}

function ListArea({ controller }: { controller: NotificationController }) {
  // The list listens under 'contents', the id a row names when its panel opens or closes, so that
  // update need not name the header or the chip bar.
  useBuilder(controller, ['contents']);
  useTranslation();
  const tab = controller.currentTab;
  // Each tab has a scroll position object of its own. Its identity is what tells the effect below
  // that the tab has changed.
  const scroll: NotificationScrollPosition = tab === 'notification' ? controller.notiScrollController : controller.reminderScrollController;
  const area = useRef<HTMLDivElement>(null);
  const list = tab === 'notification' ? controller.notiList : controller.reminderList;
  const shown = !controller.isLoading && list !== null;
  // A list built again takes up where it was left.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the list does not flash at its top first.
    // It runs again when loading ends or the tab changes: leave the notifications at 600, look at
    // the reminders, and the return sets scrollTop to 600 again. While no list is shown there is
    // no scroller to set.
    if (shown && area.current) area.current.scrollTop = scroll.offset;
  }, [shown, scroll]);
  // Both callbacks keep their identity while the controller stays the same, so a redraw of the
  // area does not hand PagedRows a new row renderer.
  const renderNoti = useCallback((entry: NotificationListv2) => <NotificationRow controller={controller} entry={entry} />, [controller]);
  const renderReminder = useCallback((entry: NotificationList, index: number) => <ReminderRow controller={controller} entry={entry} index={index} />, [controller]);
  const refresh = () => controller.refreshNotificationList();
  // Loading is tested before the null list, otherwise a first load would show the error message
  // while the request is still running. This branch also removes the scroller, which is why the
  // position has to be restored afterwards.
  if (controller.isLoading) {
    return <div data-testid="list-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: 12 }}>{loadingGif(24)}</div>;
  }
  // Only null leads to the message. An empty array is a loaded list and goes on to PagedRows.
  if (list === null) {
    return (
      <PullToRefresh onRefresh={refresh} testId="notification-list" fill>
        <MessageView controller={controller} />
      </PullToRefresh>
    );
  }
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const top = el.scrollTop;
    // The second argument says whether the end is reached. Rounding up allows for fractional
    // positions: 1199.4 + 600 gives 1799.4, which counts as 1800 against a scrollHeight of 1800.
    // Requiring top above 0 keeps a list too short to scroll from reporting its end.
    scroll.report(top, top > 0 && Math.ceil(top + el.clientHeight) >= el.scrollHeight);
  };
  // Paging follows the scroll position (reported above), so the rows need no sentinel.
  const shared = { scroller: area, estimateSize: ROW_ESTIMATE, divided: false, endSpace: 16, loadingRow: LOADING_MORE, isLoadingRow, rowKey: byRef } as const;
  // The two keys make React build a new PagedRows on a tab change, so no row state passes between
  // the lists, while the surrounding scroller stays mounted. The casts hold because the list and
  // the branch are both chosen by the same currentTab.
  return (
    <PullToRefresh ref={area} onRefresh={refresh} onScroll={onScroll} testId="notification-list">
      {tab === 'notification' ? (
        <PagedRows key="notification" rows={list as NotificationListv2[]} label={tr('notification')} renderRow={renderNoti} {...shared} />
      ) : (
        <PagedRows key="reminder" rows={list as NotificationList[]} label={tr('reminder')} renderRow={renderReminder} {...shared} />
      )}
    </PullToRefresh>
  );
}

/** The notification tab's page. */
export default function NotificationScreen() {
  // Listening without ids covers the header, whose titles and counts come from the controller. The
  // reminder title is left out under the same hidesReminders check that empties the chip bar.
  const controller = useBuilder(useController(NotificationController));
  const { tr } = useTranslation();
  // The width is handed over after the first render, and again only if the controller changes.
  // Resizing the window does not repeat it.
  useEffect(() => controller.setScreenWidth(window.innerWidth), [controller]);
  return (
    <Box component="section" aria-label={tr('notification')} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: '#F4F6F8' }}>
      <Box role="tablist" sx={{ display: 'flex', alignItems: 'center', px: 1, bgcolor: '#FFFFFF', flex: 'none' }}>
        <TabTitle controller={controller} tab="notification" label={tr('notification')} count={controller.unreadNotiCount} />
        {!hidesReminders(controller.storage) && <TabTitle controller={controller} tab="reminder" label={tr('reminder')} count={controller.unreadReminderCount} />}
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label={tr('more')} onClick={held(() => openMenu(controller))} sx={{ color: DARK }}>
          <MoreVertIcon />
        </IconButton>
      </Box>
      <SelectionBar controller={controller} />
      <ListArea controller={controller} />
    </Box>
  );
}
