/*
 * The stock location picker's page: the search and scanner, the sort button and
 * tabs while nothing is searched, and one scrolling list of the no-location
 * row, the asset section and the user section.
 */
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SortIcon from '@mui/icons-material/Sort';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import type { FromToListing } from '../../../controller/product/from_to_listing';
import { SourceDestinationFromToController } from '../../../controller/product/source_destination_from_to_controller';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useController } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { MD2Indicator } from '../../../util/custom/tab_indicator';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { easing } from '../../component/common/positioned_list';
import { marqueeText } from '../../component/common/texts';
import { CatalogueAppBar, CatalogueSearch } from './product_catalogue_view';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = SourceDestinationFromToController;

const DARK = '#1D2939';
/**
 * The curve scrollToHeader hands to easing() on each frame: slow at both ends and fast in the
 * middle.
 */
const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
/**
 * Gives 0, 0.05, 0.1 and so on up to 1, so the observer reports each time a section's visible
 * share crosses a step of five percent.
 */
const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

/**
 * Null and empty text both become a dash; a text of one space is kept as it is.
 */
const shown = (value: string | null): string => (value === null || value === '' ? '-' : value);
/**
 * The three belong together: the ellipsis appears only when the text may not wrap and its overflow
 * is hidden.
 */
const cut = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function FilterGroup({ c }: { c: C }) {
  // Subscribed before the early return, so the hook order stays the same whether or not the group
  // is drawn, and clearing the search can bring it back.
  useBuilder(c, ['filter']);
  if (c.searchController.text.value !== '') return null;
  return (
    <Box data-group="filter" sx={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #EAECF0' }}>
      <IconButton aria-label="Sort" data-asc={c.isAsc ? '' : undefined} onClick={held(() => c.sortAtoZ())} sx={{ mx: 1 }}>
        <SortIcon sx={{ transform: c.isAsc ? 'rotate(180deg)' : 'none' }} />
      </IconButton>
      {/* Each tab by its own tap, which the selected tab hears too (the bar's change does not fire for it). */}
      <Tabs value={c.tabController.index} slotProps={{ indicator: { sx: MD2Indicator() } }} sx={{ flex: 1 }} variant="fullWidth">
        <Tab label={c.assetLabel} onClick={held(() => c.navigateTab(0))} />
        <Tab label="User" onClick={held(() => c.navigateTab(1))} />
      </Tabs>
    </Box>
  );
}

/**
 * A row of either section. Each pair is an upper and a lower text: the left pair fills 80% of the
 * width with a muted caption over a bold running name, the right pair fills the other 20%. An
 * empty lower right text is swapped for a non-breaking space, which keeps that line's height.
 */
function Card({ c, choice, left, right }: { c: C; choice: FromToListing; left: [string, string]; right: [string, string] }) {
  const marked = c.isMarked(choice);
  return (
    <Box
      data-choice={choice.type}
      data-choice-id={choice.id ?? ''}
      data-marked={marked ? '' : undefined}
      onClick={held(() => c.pickLocation(choice))}
      sx={{
        display: 'flex',
        mx: 1,
        my: 0.5,
        p: marked ? '5px' : '7px',
        borderRadius: 1,
        bgcolor: '#FFFFFF',
        boxShadow: '0 1px 2px rgba(16, 24, 40, 0.08)',
        borderStyle: 'solid',
        borderColor: marked ? DARK : 'transparent',
        borderWidth: marked ? '1px 1px 1px 4px' : 0,
        cursor: 'pointer',
        fontSize: 14,
      }}
    >
      <Box sx={{ width: '80%', minWidth: 0 }}>
        <Box sx={{ ...cut, color: '#475467' }}>{left[0]}</Box>
        <Box sx={{ overflow: 'hidden', fontWeight: 600 }}>{marqueeText(left[1], { multiplier: 2800, ids: `${choice.type}-${choice.id ?? ''}` })}</Box>
      </Box>
      <Box sx={{ width: '20%', minWidth: 0, textAlign: 'right', color: '#475467' }}>
        <Box sx={cut}>{right[0]}</Box>
        <Box sx={cut}>{right[1] === '' ? '\u00A0' : right[1]}</Box>
      </Box>
    </Box>
  );
}

/**
 * The key comes from the id, so ids must be unique within the asset list; a null id counts as
 * empty and gives "asset-". Each text passes through shown(), so a missing column reads as a dash.
 */
function assetCard(c: C, choice: FromToListing): ReactElement {
  return <Card key={`asset-${choice.id ?? ''}`} c={c} choice={choice} left={[shown(choice.inputCol1), shown(choice.displayName)]} right={[shown(choice.inputCol2), shown(choice.inputCol3)]} />;
}

function userCard(c: C, choice: FromToListing): ReactElement {
  // The suffix is added after the dash fallback, so a signed-in user without a display name reads
  // "- (You)".
  const name = `${shown(choice.displayName)}${c.isSignedInUser(choice) ? ' (You)' : ''}`;
  return <Card key={`user-${choice.id ?? ''}`} c={c} choice={choice} left={[shown(choice.departmentsList), name]} right={[shown(choice.accountTypename), '']} />;
}

/** Writes the section's visible share whenever it changes. */
function useVisibleFraction(c: C, section: 'asset' | 'user', target: RefObject<HTMLElement | null>, root: RefObject<HTMLElement | null>): void {
  // Effects run after the elements are in the page, so both refs are filled by then. The ref
  // objects keep their identity between renders, so in ChoiceList the observer is rebuilt only
  // when the controller changes.
  useEffect(() => {
    const el = target.current;
    // Where the browser interface is absent, as in plain jsdom, nothing is observed and
    // setVisibleFraction is not called from here.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The ratio is the visible area over the section's own area, not over the list's. A section
    // 1000px tall in a list 400px tall therefore never gets above 0.4, even when it fills the
    // view.
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) c.setVisibleFraction(section, entry.intersectionRatio);
    }, { root: root.current, threshold: THRESHOLDS });
    // Observing also triggers a first report soon afterwards, so the controller gets a starting
    // value without any scrolling.
    observer.observe(el);
    return () => observer.disconnect();
  }, [c, section, target, root]);
}

/**
 * The ref is handed in as a plain prop, because ChoiceList needs the element itself to work out
 * where to scroll.
 */
function Header({ text, at }: { text: string; at: RefObject<HTMLDivElement | null> }) {
  return (
    <Box ref={at} sx={{ px: 2, pt: 1.5, pb: 0.5, fontWeight: 700, fontSize: 14, color: DARK }}>
      {text}
    </Box>
  );
}

function Empty({ label }: { label: string }) {
  return <Box sx={{ px: 2, py: 1, fontSize: 14, color: '#475467' }}>{fillFirst(tr('no_label_found'), { '@label': label })}</Box>;
}

/**
 * Owns the scrolling element and lends the controller a way to move it. Information runs both
 * ways: the observers and the scroll handler report what is in view, and the controller calls
 * scrollToHeader to bring a section up.
 */
function ChoiceList({ c }: { c: C }) {
  const list = useRef<HTMLDivElement | null>(null);
  const assetHeader = useRef<HTMLDivElement | null>(null);
  const userHeader = useRef<HTMLDivElement | null>(null);
  const assetSection = useRef<HTMLDivElement | null>(null);
  const userSection = useRef<HTMLDivElement | null>(null);
  useVisibleFraction(c, 'asset', assetSection, list);
  useVisibleFraction(c, 'user', userSection, list);
  // The scroller exists only while this list is mounted. It reads the refs at call time, so it
  // works on the elements present at that moment.
  useEffect(() => {
    // Shared by all calls of this scroller and by the cleanup, so a new scroll or an unmount can
    // stop the one still running.
    let frame = 0;
    c.scroller = {
      scrollToHeader(section, durationMs) {
        const el = list.current;
        const header = (section === 'asset' ? assetHeader : userHeader).current;
        // False tells the caller that no scroll was started because the elements are not there.
        if (!el || !header) return false;
        // Without this, two animations would write scrollTop in turn and the list would jump
        // between their paths.
        cancelAnimationFrame(frame);
        const from = el.scrollTop;
        // The list's own offset is taken off to get the header's place inside the content. The
        // second value is the furthest the list can scroll: with 1500px of content in a 600px
        // list, a header at 1200 gives a target of 900, not 1200.
        const to = Math.min(header.offsetTop - el.offsetTop, el.scrollHeight - el.clientHeight);
        const start = performance.now();
        const step = (now: number) => {
          // A duration of zero or less counts as finished, which jumps on the first frame and
          // avoids dividing by zero. Otherwise 150 ms into a 300 ms scroll gives 0.5, and the cap
          // at 1 makes the last frame land exactly on the target.
          const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
          // Going from 100 to 900, an eased value of 0.5 puts the list at 500.
          el.scrollTop = from + (to - from) * easing(EASE_IN_OUT_CUBIC, t);
          if (t < 1) frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
        // True means the scroll has been scheduled; it is still to run when the caller gets this
        // answer.
        return true;
      },
    };
    // Stops a running animation and takes the scroller back, so the controller does not keep one
    // that points at a removed list.
    return () => {
      cancelAnimationFrame(frame);
      c.scroller = null;
    };
  }, [c]);
  // This component has no subscription of its own: both lists are read afresh when the page above
  // redraws it.
  const assets = c.matchingAssets;
  const users = c.matchingUsers;
  // Writing scrollTop fires scroll events as well, so c.onScroll() also runs during an animated
  // scroll and not just when the user drags. The no-location rows share the fixed key "none", so
  // that list may hold one entry at most.
  return (
    <Box ref={list} data-choices="" onScroll={() => c.onScroll()} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: '#F9FAFB' }}>
      {c.noLocationList.map((choice) => (
        <Box
          key="none"
          data-choice="none"
          onClick={held(() => c.pickLocation(choice))}
          sx={{ display: 'flex', alignItems: 'center', mx: 1, my: 0.5, p: '7px', borderRadius: 1, bgcolor: '#FFFFFF', cursor: 'pointer', fontSize: 14 }}
        >
          <Box sx={{ flex: 1, fontWeight: 600 }}>{choice.displayName}</Box>
          <Box sx={{ color: '#475467' }}>{tr('skip')}</Box>
          <SkipNextIcon sx={{ color: '#475467' }} />
        </Box>
      ))}
      <Header text={c.assetLabel} at={assetHeader} />
      <Box ref={assetSection} data-section="asset">
        {assets.length > 0 ? assets.map((choice) => assetCard(c, choice)) : <Empty label={c.assetLabel} />}
      </Box>
      <Header text={tr('user')} at={userHeader} />
      <Box ref={userSection} data-section="user">
        {users.length > 0 ? users.map((choice) => userCard(c, choice)) : <Empty label={tr('user').toLowerCase()} />}
      </Box>
      <Box sx={{ height: 10 }} />
    </Box>
  );
}

/** The location picker's page for the controller registered under `uniqueTag`. */
export function sourceDestinationPage(uniqueTag: string): () => ReactElement {
  // Each call creates a new component type. Call it once for a route and keep the result: a fresh
  // one on a redraw would make React unmount the page and lose its scroll position.
  return function SourceDestinationFromToScreen() {
    // The tag picks one controller among those registered for the same class.
    const c = useBuilder(useController(SourceDestinationFromToController, uniqueTag));
    // The title's translation key is put together at run time from the direction and "_location",
    // so each direction needs an entry of that form.
    return (
      <div
        data-screen="SourceDestinationFromToScreen"
        // A tap outside the search box takes the keyboard away.
        onClick={held(hideKeyboardOutsideFields(hideKeyboard))}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
      >
        <CatalogueAppBar title={`${tr('select')} ${tr(`${c.direction}_location`)}`} onBack={() => c.closeWith()} />
        <CatalogueSearch
          c={c}
          trailing={
            <IconButton aria-label="Scan" onClick={held(() => c.scan())} sx={{ mr: 1 }}>
              <QrCodeScannerIcon />
            </IconButton>
          }
        />
        <FilterGroup c={c} />
        <ChoiceList c={c} />
      </div>
    );
  };
}
