/*
 * Lists the possible destinations of a forwarded comment under one tab per type, lets the user
 * tick them and sends to the ticked ones. The screen subscribes to the controller, so tabs, list
 * and the count on the send button are all redrawn from its state. `Body` chooses between spinner,
 * empty message and list, and `displayList` turns each record into a card. Scrolling to the end or
 * pulling down only notifies the controller, which then supplies the list to draw.
 */
import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FilterListIcon from '@mui/icons-material/FilterList';
import SendIcon from '@mui/icons-material/Send';
import StarIcon from '@mui/icons-material/Star';
import { ForwardCommentController, type ForwardComment, type JsonObject } from '../../../controller/comment/forward_comment_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { argbToCss, readColorText } from '../../../util/color_util';
import type { DialogContext } from '../../../util/dialog';
import { GeneralUtil } from '../../../util/general_util';
import { useTranslation } from '../../../util/translation/use_translation';
import { buildAssignContainerSmall } from '../common/assign_chip_view';
import { PullToRefresh } from '../common/pull_to_refresh';
import { clipCurveCss } from './custom_clip_curve';
import { held } from '../../../framework/tap_guard';

/**
 * A number with alpha in the top byte, unlike the CSS strings beside it, because the ink colour is
 * worked out from it. It has to pass through `argbToCss` before it reaches a style.
 */
const BAND_GREY = 0xffe0e0e0;
const TINT = '#E3F2FD';
const HIGHLIGHT = '#1565C0';
/**
 * One object for the module, handed to the controller with every choice and every send.
 */
const context: DialogContext = {};

/**
 * Objects and arrays give an empty text as well as null, so a malformed value leaves a blank cell
 * and not "[object Object]". Zero and false are kept, as "0" and "false".
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value));
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The band's category tab: a white box whose right end runs out in a curve. */
function CategoryTab({ name }: { name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Has no dependency list on purpose of measuring: the clip path is built from the drawn size in
  // pixels, which a new name or layout can change, so it is set again after every render. With a
  // width of 0 there is nothing to measure and the box stays unclipped.
  useEffect(() => {
    const el = ref.current;
    if (el && el.clientWidth > 0) el.style.clipPath = clipCurveCss(el.clientWidth, el.clientHeight);
  });
  return (
    <Box ref={ref} data-testid="category-tab" sx={{ flex: 3, minWidth: 0, bgcolor: '#FFFFFF', px: 1, py: 0.25, pr: 4, fontSize: 12, ...oneLine }}>
      {name}
    </Box>
  );
}

/**
 * The first four values are stacked on the left, the fifth and sixth on the right, where the right
 * side takes at most 40% of the width.
 */
function SixValues({ six }: { six: JsonObject }) {
  const col = (key: string) => textOf(six[key]);
  // The sixth value is an object of its own, such as value "4" with type "Star", which draws a 4
  // followed by a star. Null, a plain text or an array is replaced by an empty object, so the cell
  // is blank and the reads below cannot fail.
  const sixth = six.inputCol6 !== null && typeof six.inputCol6 === 'object' && !Array.isArray(six.inputCol6) ? (six.inputCol6 as JsonObject) : {};
  return (
    <Box data-testid="six-var" sx={{ display: 'flex', gap: 1, fontSize: 12 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={oneLine}>{col('inputCol1')}</Box>
        {['inputCol2', 'inputCol3', 'inputCol4'].map((key) => (
          <Box key={key} sx={{ ...oneLine, color: '#757575' }}>
            {col(key)}
          </Box>
        ))}
      </Box>
      <Box sx={{ textAlign: 'right', minWidth: 0, maxWidth: '40%' }}>
        <Box sx={oneLine}>{col('inputCol5')}</Box>
        <Box sx={{ ...oneLine, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          {textOf(sixth.value)}
          {sixth.type === 'Star' && <StarIcon data-testid="star" sx={{ fontSize: 14, color: '#FBC02D' }} />}
        </Box>
      </Box>
    </Box>
  );
}

/** One candidate destination: its box, and the card of what the record is. */
export function displayList(c: ForwardCommentController, record: ForwardComment): ReactElement {
  // The tick is taken from the controller on every draw and never kept in the card, so it stays
  // right when the tab changes or the record is loaded again.
  const ticked = c.isChosen(record);
  const type = record.type ?? '';
  // True for a type with "dr" anywhere in it, such as "dr03". Forms show their title and never a
  // description, deals show both, and the remaining types show just the description.
  const isForm = type.includes('dr');
  // A missing or unreadable status colour falls back to grey. The text colour is then derived from
  // the band actually used, so it follows the fallback too.
  const band = readColorText(record.statuscolor) ?? BAND_GREY;
  const ink = argbToCss(new GeneralUtil().getTextColor(band));
  // Null unless the record has both a start and an end, in which case the whole date line is left
  // out.
  const dates = c.cardDates(record);
  // Just the ids are taken from the record; the chips are built from them together with the
  // controller's `userGroupMap`. A missing list counts as empty.
  const deptIds = (record.assigned_to_dept ?? []).map((a) => a.id);
  const userIds = (record.assigned_to ?? []).map((a) => a.id);
  const choose = () => c.chooseDestination(context, record);
  // Both the row and the checkbox call `choose`. The checkbox stops its click from bubbling, as
  // otherwise one tap on it would run `choose` twice, once for the change and once for the row.
  // Each part of the card is drawn only if its field is present, and the padding drops to 0 when
  // none of the main fields is, leaving just the band.
  return (
    <Box data-testid="destination" data-id={String(record.id)} onClick={held(choose)} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.75, bgcolor: ticked ? TINT : 'transparent', cursor: 'pointer' }}>
      <Checkbox
        checked={ticked}
        onClick={held((event) => event.stopPropagation())}
        onChange={choose}
        sx={{ borderRadius: '50%' }}
        slotProps={{ input: { 'aria-label': `Choose ${String(record.id)}` } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, bgcolor: '#FFFFFF', borderRadius: 1, boxShadow: 1, overflow: 'hidden' }}>
        <Box data-testid="band" sx={{ display: 'flex', alignItems: 'center', bgcolor: argbToCss(band), pt: 0.5 }}>
          <CategoryTab name={record.categoryname ?? ''} />
          <Box sx={{ flex: 2, minWidth: 0, textAlign: 'right', px: 1, fontSize: 12, color: ink, ...oneLine }}>{record.statusname ?? ''}</Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, p: record.customer_name || record.title || record.description || record.assetname || dates || record.six_var ? 1 : 0 }}>
          {record.customer_name ? (
            <Box data-testid="customer" sx={{ bgcolor: '#F5F7FA', borderRadius: 1, px: 1, py: 0.5 }}>
              <Typography sx={{ fontSize: 11, color: '#757575' }}>{c.customerLabel}</Typography>
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{record.customer_name}</Typography>
            </Box>
          ) : null}
          {(type === 'deal' || isForm) && record.title !== null && <Typography data-testid="title" sx={{ fontSize: 14, fontWeight: 700 }}>{record.title}</Typography>}
          {!isForm && record.description !== null && (
            <Typography data-testid="description" sx={{ fontSize: 13, fontWeight: record.title === null ? 700 : 400, ...oneLine }}>
              {record.description}
            </Typography>
          )}
          {record.assetname !== null && <Typography data-testid="asset-name" sx={{ fontSize: 13 }}>{record.assetname}</Typography>}
          {dates !== null && <Typography data-testid="dates" sx={{ fontSize: 12, color: '#566C80' }}>{dates}</Typography>}
          {record.six_var !== null && <SixValues six={record.six_var} />}
          {(record.assigned_to !== null || record.assigned_to_dept !== null) && (
            <Box data-testid="assignees">{buildAssignContainerSmall(deptIds, userIds, null, c.userGroupMap)}</Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

function LoadingRow({ label }: { label: string }) {
  return (
    <Box data-testid="loading-more" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1.5 }}>
      <CircularProgress size={16} />
      <Typography sx={{ fontSize: 13 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Tells the controller when the space after the last card comes into view, with how far the
 * list's own scrolling box has scrolled (an inner box's offset stays 0 and would never page).
 */
function EndSentinel({ c, scroller }: { c: ForwardCommentController; scroller: RefObject<HTMLDivElement | null> }) {
  const ref = useRef<HTMLDivElement>(null);
  // React has attached the refs by the time an effect runs, so `scroller.current` is the list's
  // box here. That matters for `root`, because a null root would make the observer measure against
  // the browser window.
  useEffect(() => {
    const el = ref.current;
    // Where the browser API does not exist the list still works, but reaching its end is not
    // reported.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // An observer also reports once right after it starts. A list too short to fill its box
        // therefore calls this at once with an offset of 0, before the user has scrolled.
        if (entries.some((e) => e.isIntersecting)) c.onScrollEnd(scroller.current?.scrollTop ?? 0);
      },
      { root: scroller.current },
    );
    observer.observe(el);
    // Runs on unmount and when the controller changes, so an old observer cannot go on reporting
    // to a controller that is no longer shown.
    return () => observer.disconnect();
  }, [c, scroller]);
  // The fixed height gives the observer a real area to detect below the last card.
  return <div ref={ref} data-testid="list-end" style={{ height: 40 }} />;
}

function Body({ c }: { c: ForwardCommentController }) {
  const { tr } = useTranslation();
  // Both hooks stand above the early returns, since React needs the same hooks in the same order
  // whether the body shows a spinner, a message or the list.
  const scroller = useRef<HTMLDivElement>(null);
  // Checked before the empty case, or a list still being fetched would show the empty message. The
  // spinner replaces the list, so the end marker is mounted anew, with a new observer, once
  // loading is over.
  if (c.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  const list = c.currentList;
  if (list.length === 0) {
    return (
      <Box data-testid="empty-message" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        {c.emptyMessage || tr('error')}
      </Box>
    );
  }
  // A record with id 0 is not a destination but the marker for the loading row, so it must not
  // reach `displayList`. The index in the key keeps keys distinct if the same id turns up twice.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh ref={scroller} onRefresh={() => c.refreshForwardComment()} testId="destination-list" label="Destinations">
        {list.map((record, i) => (
          <div key={`${String(record.id)}-${i}`}>{record.id === 0 ? <LoadingRow label={tr('loading_more')} /> : displayList(c, record)}</div>
        ))}
        <EndSentinel c={c} scroller={scroller} />
      </PullToRefresh>
    </Box>
  );
}

/** The destinations of a forward, one type at a time; up to five across all types. */
export function ForwardCommentScreen() {
  const c = useRouteController(ForwardCommentController);
  // No group is named here, in contrast to the filter form, and the whole screen is redrawn from
  // this one subscription.
  useBuilder(c);
  const { tr } = useTranslation();
  // Counts the destinations of all types, so the badge does not drop when another tab is opened.
  // At 0 the button merely turns grey; it is not disabled, and a tap still reaches `c.send`.
  const chosen = c.destinations.length;
  // Form tabs without slot access are left out while mapping, not filtered beforehand, because
  // `toggleButton` expects the position in the full `typeList`. With activity, dr01 and deal, and
  // dr01 hidden, a tap on deal must still pass 2; a filtered list would pass 1. A type with no
  // label shows its raw name.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={held(() => c.leave())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {`${tr('forward')} ${tr('comment')}`}
          </Typography>
          <IconButton edge="end" color="inherit" aria-label={tr('filter')} onClick={held(() => c.openFilter())}>
            <FilterListIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box role="tablist" sx={{ display: 'flex', gap: 1, px: 1, py: 1, overflowX: 'auto', flexShrink: 0 }}>
        {c.typeList.map((type, index) =>
          type.startsWith('dr') && !c.slotAccess[type] ? null : (
            <Chip
              key={type}
              role="tab"
              aria-selected={type === c.currentType}
              label={c.typeLabels[type] ?? type}
              color={type === c.currentType ? 'primary' : 'default'}
              variant={type === c.currentType ? 'filled' : 'outlined'}
              onClick={held(() => c.toggleButton(index))}
            />
          ),
        )}
      </Box>
      <Body c={c} />
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 1.5, borderTop: '1px solid #E0E0E0', flexShrink: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, color: '#757575' }}>{`${tr('select_comment_status')}:`}</Typography>
          <Box component="label" sx={{ display: 'flex', alignItems: 'center', fontSize: 13 }}>
            <span>{`${tr('status')} ${tr('remain').toLowerCase()}`}</span>
            <Switch size="small" checked={c.changeToForwarded} onChange={(_e, value) => c.setChangeToForwarded(value)} slotProps={{ input: { 'aria-label': 'Change to Forwarded' } }} />
            <span>Change to Forwarded</span>
          </Box>
        </Box>
        <IconButton aria-label={tr('forward')} onClick={held(() => c.send(context))} sx={{ bgcolor: chosen > 0 ? HIGHLIGHT : '#BDBDBD', color: '#FFFFFF', '&:hover': { bgcolor: chosen > 0 ? HIGHLIGHT : '#BDBDBD' } }}>
          <Badge badgeContent={chosen} color="error" data-testid="destination-count" showZero>
            <SendIcon />
          </Badge>
        </IconButton>
      </Box>
    </Box>
  );
}

export default ForwardCommentScreen;
