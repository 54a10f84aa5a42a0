/*
 * A header that opens and closes a group of children. The flag starts forced,
 * stored for this page, or initial; the user's taps are kept in the page's
 * store under the host's `storageKey`, and a forced flag wins again at the
 * host's next rebuild.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageStorage } from '../../framework/page_storage';
import { argbToCss } from '../color_util';
import { takenByInnerControl } from './inner_control';
import { ARROW_CLOSED, ARROW_OPEN, EASE_IN, startExpanded, TILE_HEADER_GREY, TILE_MS } from './expansion_logic';
import { useClosingContent } from './use_closing_content';
import { held } from '../../framework/tap_guard';

/**
 * Sides in pixels; a missing one counts as 0.
 */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface CustomExpansionTileProps {
  title: ReactNode;
  children: ReactNode;
  trailing: ReactNode;
  initiallyExpanded: boolean;
  tilePadding: Insets;
  /**
   * Undefined leaves the tile to the user; false forces it closed just as true forces it open.
   */
  isExpanded?: boolean;
  iconOnLeft?: boolean;
  titleExpanded?: ReactNode;
  /** The header's background; light grey when none. */
  titleDecoration?: CSSProperties;
  tileDivider?: ReactNode;
  childBackground?: CSSProperties;
  /**
   * A colour number such as 0xff448aff, turned into CSS by argbToCss; it tints the arrow only
   * while the tile is open.
   */
  arrowExpandedColor?: number;
  childHorizontalInset?: number;
  childTopMargin?: number;
  rightInset?: number;
  titleInset?: number;
  /** Where the page keeps the flag (unique in the page, such as "dept_5"); without it the flag lives while the tile is mounted. */
  storageKey?: string;
}

/**
 * Follows the CSS order top, right, bottom, left: { left: 8 } gives "0px 0px 0px 8px".
 */
export const padding = ({ top = 0, right = 0, bottom = 0, left = 0 }: Insets): string => `${top}px ${right}px ${bottom}px ${left}px`;

/**
 * The flag lives in component state; the page's store is read once at mount and written at each
 * change after that. The header shows the new flag at once, while `shown` keeps the children
 * mounted until the closing run is over.
 */
export function CustomExpansionTile(props: CustomExpansionTileProps) {
  const {
    title,
    children,
    trailing,
    initiallyExpanded,
    tilePadding,
    isExpanded,
    iconOnLeft = true,
    titleExpanded,
    titleDecoration,
    tileDivider,
    childBackground,
    arrowExpandedColor = ARROW_OPEN,
    childHorizontalInset = 0,
    childTopMargin = 0,
    rightInset = 0,
    titleInset = 5,
    storageKey,
  } = props;
  const theme = useTheme();
  const store = usePageStorage();
  // Does nothing without both a page store and a key, and then the flag is lost at unmount.
  const keep = (flag: boolean) => {
    if (store && storageKey !== undefined) store.write(storageKey, flag);
  };
  // The initializer runs at mount only. A flag forced here is not written to the store; that
  // happens only when a later build or a tap changes it.
  const [expanded, setExpanded] = useState(() => startExpanded(isExpanded, store && storageKey !== undefined ? store.read<boolean>(storageKey) : undefined, initiallyExpanded));
  // A build by the host brings new props; the tile's own rebuilds keep the same object.
  const seenProps = useRef(props);
  // Setting state while rendering makes React render again at once with the same props object. The
  // ref is updated first, so that second pass skips this block and cannot loop. Example: forced
  // true, closed by the user, next host build: true differs from false, so the tile opens, and the
  // store is updated so that it does not keep the user's older false.
  if (seenProps.current !== props) {
    seenProps.current = props;
    if (isExpanded !== undefined && isExpanded !== expanded) {
      setExpanded(isExpanded);
      keep(isExpanded);
    }
  }
  // Children stay mounted for TILE_MS after closing, so the shrinking row still has content to
  // hide.
  const shown = useClosingContent(expanded, TILE_MS);

  const toggle = () => {
    // State and store get the same computed value, so they cannot drift apart.
    const next = !expanded;
    setExpanded(next);
    keep(next);
  };

  // Built once and placed left or right of the title by iconOnLeft; half a turn points it the
  // other way when open.
  const arrow = (
    <ExpandMoreIcon
      data-part="tile-arrow"
      style={{ fontSize: 22, color: argbToCss(expanded ? arrowExpandedColor : ARROW_CLOSED), transform: `rotate(${expanded ? 0.5 : 0}turn)`, transition: `transform ${TILE_MS}ms ${EASE_IN}, color ${TILE_MS}ms ${EASE_IN}` }}
    />
  );
  // titleDecoration is spread after this colour in the header's style, so a `color` in it wins.
  const headerColour = expanded ? theme.palette.secondary.main : theme.palette.text.primary;
  // The row animates between 0fr and 1fr, which needs no measured height; the inner box must hide
  // overflow and have a minimum height of 0, or it could not shrink below its content. Taps and
  // Enter that an inner control has taken do not toggle.
  return (
    <div data-tile="" data-expanded={expanded ? 'true' : 'false'} style={{ background: '#FFFFFF', borderTop: '1px solid transparent', borderBottom: '1px solid transparent' }}>
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        data-part="tile-header"
        onClick={held((e) => (takenByInnerControl(e) ? undefined : toggle()))}
        onKeyDown={(e) => (e.key === 'Enter' && !takenByInnerControl(e) ? toggle() : undefined)}
        style={{
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          padding: padding(tilePadding),
          color: headerColour,
          transition: `color ${TILE_MS}ms ${EASE_IN}`,
          ...(titleDecoration ?? { background: argbToCss(TILE_HEADER_GREY) }),
        }}
      >
        {iconOnLeft ? arrow : null}
        <span style={{ width: titleInset, minWidth: titleInset }} />
        <div style={{ flex: 1, minWidth: 0 }}>{expanded && titleExpanded !== undefined ? titleExpanded : title}</div>
        {trailing}
        {iconOnLeft ? null : arrow}
        <span style={{ width: rightInset, minWidth: rightInset }} />
      </div>
      <div style={{ display: 'grid', gridTemplateRows: expanded ? '1fr' : '0fr', transition: `grid-template-rows ${TILE_MS}ms ${EASE_IN}` }}>
        <div data-part="tile-children" style={{ overflow: 'hidden', minHeight: 0 }}>
          {shown ? <div style={{ ...childBackground, padding: `0 ${childHorizontalInset}px`, marginTop: childTopMargin }}>{children}</div> : null}
        </div>
      </div>
      {tileDivider}
    </div>
  );
}
