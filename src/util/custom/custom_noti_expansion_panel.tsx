/*
 * A notification group: title, subtitle and footer, and an arrow button that
 * alone opens and closes the children and tells the host. The flag starts as
 * stored for this page, else initial; the host's later initial flag is ignored.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';
import { usePageStorage } from '../../framework/page_storage';
import { argbToCss } from '../color_util';
import { ARROW_CLOSED, ARROW_OPEN, EASE_IN, TILE_MS } from './expansion_logic';
import { useClosingContent } from './use_closing_content';
import { held } from '../../framework/tap_guard';

/**
 * initiallyExpanded is only a starting value; the host cannot open or close the panel later
 * through these props.
 */
export interface CustomNotiExpansionPanelProps {
  title: ReactNode;
  subtitle: ReactNode;
  footer: ReactNode;
  children: ReactNode;
  initiallyExpanded: boolean;
  /**
   * Called with the new flag after a tap on the arrow, not at mount, even when a stored flag
   * overrides the initial one.
   */
  onExpansionChanged?: (expanded: boolean) => void;
  /**
   * Without a key nothing is stored, and a remount starts from initiallyExpanded again.
   */
  storageKey?: string;
}

export function CustomNotiExpansionPanel({ title, subtitle, footer, children, initiallyExpanded, onExpansionChanged, storageKey }: CustomNotiExpansionPanelProps) {
  const store = usePageStorage();
  // Read once at mount. `??` passes over only a missing value, so a stored false beats an initial
  // true: a group the user closed stays closed when the page shows it again.
  const [expanded, setExpanded] = useState(() => (store && storageKey !== undefined ? store.read<boolean>(storageKey) : undefined) ?? initiallyExpanded);
  // Keeps the children mounted for TILE_MS after closing, so the row below can shrink over them.
  const shown = useClosingContent(expanded, TILE_MS);
  // The host is told last, when the store already holds the new flag, and gets the same value that
  // was stored.
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (store && storageKey !== undefined) store.write(storageKey, next);
    onExpansionChanged?.(next);
  };
  // Only the arrow button has a click handler, so taps on title, subtitle or footer leave the flag
  // alone. The row runs between 0fr and 1fr, with hidden overflow clipping the children on the
  // way.
  return (
    <div data-noti-panel="" data-expanded={expanded ? 'true' : 'false'} style={{ background: '#FFFFFF', borderTop: '1px solid transparent', borderBottom: '1px solid transparent', padding: 8 }}>
      <div style={{ background: '#FFFFFF' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
          <IconButton aria-label="expand" aria-expanded={expanded} onClick={held(toggle)} size="small" sx={{ background: '#ECEFF1', borderRadius: '8px', '&:hover': { background: '#ECEFF1' } }}>
            <ExpandMoreIcon style={{ fontSize: 27, color: argbToCss(expanded ? ARROW_OPEN : ARROW_CLOSED), transform: `rotate(${expanded ? 0.5 : 0}turn)`, transition: `transform ${TILE_MS}ms ${EASE_IN}` }} />
          </IconButton>
        </div>
        {subtitle}
        {footer}
      </div>
      <div style={{ display: 'grid', gridTemplateRows: expanded ? '1fr' : '0fr', transition: `grid-template-rows ${TILE_MS}ms ${EASE_IN}` }}>
        <div data-part="noti-children" style={{ overflow: 'hidden', minHeight: 0 }}>
          {shown ? children : null}
        </div>
      </div>
    </div>
  );
}
