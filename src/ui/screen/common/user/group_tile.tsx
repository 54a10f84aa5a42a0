/*
 * A group header that opens and closes its rows. The flag starts from
 * `isExpanded` when forced, else `initiallyExpanded`; a forced flag wins again
 * at each build by the host, and without one the tile keeps the user's taps.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../../../util/color_util';

export interface GroupTileProps {
  title: ReactNode;
  trailing: ReactNode;
  children: ReactNode;
  initiallyExpanded: boolean;
  isExpanded?: boolean;
}

const OPEN_ARROW = 0xff2196f3;
const CLOSED_ARROW = 0xff757575;

export function GroupTile(props: GroupTileProps) {
  const { title, trailing, children, initiallyExpanded, isExpanded } = props;
  const [expanded, setExpanded] = useState(isExpanded ?? initiallyExpanded);
  const seen = useRef(props);
  if (seen.current !== props) {
    seen.current = props;
    if (isExpanded !== undefined && isExpanded !== expanded) setExpanded(isExpanded);
  }
  return (
    <div data-tile="" data-expanded={expanded ? 'true' : 'false'} style={{ background: '#FFFFFF' }}>
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        data-part="tile-header"
        onClick={() => setExpanded(!expanded)}
        onKeyDown={(e) => (e.key === 'Enter' ? setExpanded(!expanded) : undefined)}
        style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', padding: '6px 12px', background: '#F5F5F5' }}
      >
        <ExpandMoreIcon style={{ fontSize: 22, color: argbToCss(expanded ? OPEN_ARROW : CLOSED_ARROW), transform: `rotate(${expanded ? 0.5 : 0}turn)` }} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: 5 }}>{title}</div>
        {trailing}
      </div>
      {expanded ? <div data-part="tile-children">{children}</div> : null}
    </div>
  );
}
