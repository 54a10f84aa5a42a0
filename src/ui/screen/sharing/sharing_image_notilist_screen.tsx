/*
 * Draws the page on which a user picks where shared files go: module chips on top, and below them
 * a scrolling list of notification groups that unfold into their notifications. The controller
 * holds the list, the loading flag, the chosen module and the expanded groups; the components read
 * these and report taps back to it. A tap on a group goes to imageProcessing, one on a
 * notification inside it to onPick. The page itself keeps just the pull gesture in progress.
 * Loading the module also registers the snack view under its key.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudQueueIcon from '@mui/icons-material/CloudQueue';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import {
  SHARE_SNACK_VIEW,
  SharetoNotificationListController,
  type ShareGroup as NotificationListv2,
  type ShareNotification as GroupData,
} from '../../../controller/sharing/sharing_image_notilist_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { registerOverlayView } from '../../../framework/overlays';
import { CustomNotiExpansionPanel } from '../../../util/custom/custom_noti_expansion_panel';
import { statusColors } from '../../../controller/notification/notification_card_logic';
import { isLoadingRow } from '../../../controller/notification/notification_paging';
import { useTranslation } from '../../../util/translation/use_translation';
import { ShareGroupCard } from '../../component/notification/share_group_card';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

const GREEN = '#4BB29D';
const DARK = '#243D5C';
const GREY_BLUE = '#566C80';
/**
 * Finger travel in CSS pixels that counts as a pull: from y 300, letting go at 369 does nothing
 * and at 370 refreshes.
 */
const PULL_TO_REFRESH_PX = 70;

function ShareSnack({ message }: { message: string }) {
  return <Box sx={{ bgcolor: GREEN, color: '#FFFFFF', textAlign: 'center', width: '100%', px: 2, py: 1, fontSize: 14 }}>{message}</Box>;
}
registerOverlayView(SHARE_SNACK_VIEW, ShareSnack);

/** One notification of a group, as a destination: a tap hands it to the picker, nothing is marked read. */
function showNotiGroupData(c: SharetoNotificationListController, g: GroupData, key: number) {
  // The arrow keeps c as the receiver of onPick. The key is the position in the group, so React
  // matches cards by place and not by notification.
  return <ShareGroupCard key={key} notification={g} account={c.storage} onPick={(refId, type) => c.onPick(refId, type)} />;
}

/**
 * Stands in for the children while a group has none. The status is compared as text: '0' is
 * loading and '1' is an error.
 */
function ChildLoading({ status }: { status: string | undefined }) {
  const { tr } = useTranslation();
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 };
  if (status === '0') {
    return (
      <Box sx={row}>
        <img src={LOADING_GIF} alt="" width={14} height={14} />
        <Typography sx={{ fontSize: 13 }}>Loading Items...</Typography>
      </Box>
    );
  }
  if (status === '1') {
    return (
      <Box sx={row}>
        <CloudQueueIcon fontSize="small" />
        <Typography sx={{ fontSize: 13 }}>{tr('error')}</Typography>
      </Box>
    );
  }
  // Any other status ends here, including undefined for a group that has no status entry yet.
  return (
    <Box sx={row}>
      <ErrorIcon fontSize="small" />
      <Typography sx={{ fontSize: 13 }}>Something Happened</Typography>
    </Box>
  );
}

function GroupCard({ c, entry }: { c: SharetoNotificationListController; entry: NotificationListv2 }) {
  // One text key serves childNotiMap, childNotiStatus and notiExpanded, so the three lookups for a
  // group must keep using the same form of ref_id.
  const key = String(entry.ref_id);
  const children = c.childNotiMap[key] ?? [];
  // The literal text 'null' is treated like a missing or empty title, and all three show '-'.
  const title = entry.title && entry.title !== 'null' ? entry.title : '-';
  const colors = statusColors(entry.status_color);
  // Clicks inside the panel bubble up to this box. Without the closest() check, a tap on a child
  // would run onPick and then imageProcessing for the whole group as well. The expanded state is
  // read from the controller, so a card mounted anew, for instance after the loading image
  // replaced the list, opens as it was recorded there.
  return (
    <Box
      data-testid="share-group"
      role="button"
      tabIndex={0}
      onClick={held((event) => {
        // The arrow only opens and closes the group; a member's tap is its own.
        if ((event.target as HTMLElement).closest('[aria-label="expand"], [data-part="noti-children"]')) return;
        console.log(`${String(entry.ref_id)} ${String(entry.noti_type)}`);
        return c.imageProcessing(c, entry.ref_id, entry.noti_type ?? '');
      })}
      sx={{ bgcolor: '#FFFFFF', borderRadius: 1, mb: 1, cursor: 'pointer' }}
    >
      <CustomNotiExpansionPanel
        initiallyExpanded={c.notiExpanded[key] === true}
        onExpansionChanged={(expanded) => c.setExpanded(entry, expanded)}
        title={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#000000' }}>{title}</Typography>
            {entry.status_name ? (
              <Box data-part="status-chip" sx={{ borderRadius: '3px', px: 0.75, bgcolor: colors?.background ?? 'transparent', color: colors?.color ?? 'inherit', fontSize: 12, fontWeight: 600 }}>
                {entry.status_name}
              </Box>
            ) : null}
          </Box>
        }
        subtitle={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.subtitle ?? ''}</Typography>
            {entry.isread === 0 ? <Box data-testid="unread-dot" sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: GREEN }} /> : null}
            {entry.alertflag === 1 ? <WarningIcon sx={{ fontSize: 16, color: '#FBC02D' }} /> : null}
          </Box>
        }
        footer={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, fontSize: 12, color: GREY_BLUE, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.last_content ?? ''}</Typography>
            <Typography sx={{ fontSize: 12, color: GREY_BLUE }}>{c.groupTime(entry)}</Typography>
          </Box>
        }
      >
        {children.length > 0 ? children.map((g, i) => showNotiGroupData(c, g, i)) : <ChildLoading status={c.childNotiStatus[key]} />}
      </CustomNotiExpansionPanel>
    </Box>
  );
}

/**
 * The order of the checks matters: loading wins over everything, then a null list shows the
 * message. An empty array is not null, so it draws an empty list box that can still be pulled.
 */
function Contents({ c }: { c: SharetoNotificationListController }) {
  // The hooks stand before the early returns, because React needs them in the same order on each
  // render.
  useBuilder(c, ['contents']);
  const { tr } = useTranslation();
  // A ref and not state, so finger moves cause no render. Null means that no pull is being
  // tracked.
  const pull = useRef<{ startY: number; distance: number } | null>(null);
  const touch = {
    onTouchStart: (event: React.TouchEvent<HTMLDivElement>) => {
      // A pull can start only with the box at its top. A touch that begins at scrollTop 200 stays
      // ignored to its end, even if it drags the list back to the top.
      pull.current = event.currentTarget.scrollTop <= 0 ? { startY: event.touches[0]?.clientY ?? 0, distance: 0 } : null;
    },
    onTouchMove: (event: React.TouchEvent<HTMLDivElement>) => {
      // The distance is signed and follows the latest position: 100 to 180 gives 80, and moving
      // back to 130 leaves 30, which calls the pull off.
      if (pull.current) pull.current.distance = (event.touches[0]?.clientY ?? 0) - pull.current.startY;
    },
    onTouchEnd: () => {
      // Uses the distance stored by the last move, since a lifted finger is no longer in the
      // event's touches.
      if (pull.current && pull.current.distance >= PULL_TO_REFRESH_PX) c.refreshNotificationList();
      pull.current = null;
    },
  };
  if (c.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
        <img src={LOADING_GIF} alt="" width={24} height={24} data-testid="list-loading" />
      </Box>
    );
  }
  if (c.notiList === null) {
    // Offline is recognised by comparing translated text, so the controller's message must come
    // from the same key in the same language. Otherwise the icon and the retry button stay hidden.
    const offline = c.message === tr('connection_error');
    // The touch handlers are attached here too, so a pull retries even where no button is shown.
    return (
      <Box {...touch} sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
        {offline ? <CloudOffIcon sx={{ fontSize: 56 }} /> : null}
        <Typography data-testid="list-message">{c.message ?? tr('error')}</Typography>
        {offline ? (
          <Button onClick={held(() => c.refreshNotificationList())} sx={{ color: '#F44336' }}>
            {tr('try_again')}
          </Button>
        ) : null}
      </Box>
    );
  }
  // Row keys join ref_id with the index, so a repeated ref_id still gets distinct keys.
  return (
    <Box
      {...touch}
      data-testid="share-list"
      onScroll={(event) => {
        const box = event.currentTarget;
        // The one pixel of slack covers fractional scroll positions: with a scrollHeight of 2000
        // and a clientHeight of 600, 1399 already counts as the bottom. Each scroll event there
        // calls again, so nextPageNotification can run several times in a row.
        if (box.scrollTop > 0 && box.scrollTop + box.clientHeight >= box.scrollHeight - 1) c.nextPageNotification();
      }}
      sx={{ flex: 1, overflowY: 'scroll', p: 1 }}
    >
      {c.notiList.map((entry, i) =>
        isLoadingRow(entry) ? (
          <Box key={`loading-${i}`} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
            <img src={LOADING_GIF} alt="" width={14} height={14} />
            <Typography sx={{ fontSize: 13 }}>{tr('loading_more')}</Typography>
          </Box>
        ) : (
          <GroupCard key={`${String(entry.ref_id)}-${i}`} c={c} entry={entry} />
        ),
      )}
    </Box>
  );
}

/** The module chips: notification kinds only. */
function buildSelection(c: SharetoNotificationListController) {
  return (
    <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', px: 1, bgcolor: '#FFFFFF' }} role="tablist">
      {c.moduleList.map((key) => {
        // The chosen chip changes colours only; the others keep a white border of the same width,
        // so choosing one does not shift the row.
        const chosen = key === c.selectedModule;
        return (
          <ButtonBase
            key={key}
            role="tab"
            aria-selected={chosen}
            onClick={held(() => c.chooseModule(key))}
            sx={{ borderRadius: '25px', px: 2, py: 0.5, flexShrink: 0, border: `1px solid ${chosen ? DARK : '#FFFFFF'}`, bgcolor: chosen ? DARK : '#FFFFFF', color: chosen ? '#FFFFFF' : GREY_BLUE }}
          >
            {c.chipLabel(key)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The destination picker for files shared into the app. */
export default function SharetoNotificationListScreen() {
  // The same controller instance goes to the chips and to Contents, which is how choosing a module
  // reaches the list.
  const c = useBuilder(useRouteController(SharetoNotificationListController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // The fixed viewport height lets Contents fill what the two bars leave and scroll within itself.
  // Both the pull and the paging read that inner box's scrollTop, so they depend on this layout.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#F5F5F5' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, bgcolor: '#FFFFFF', px: 0.5, boxShadow: '0 1px 2px rgba(0,0,0,0.1)' }}>
        <IconButton aria-label="back" onClick={held(() => closeRoute())}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, color: DARK }}>
          {`${tr('Select')} Destination`}
        </Typography>
      </Box>
      {buildSelection(c)}
      <Contents c={c} />
    </Box>
  );
}
