/*
 * A list of panels, each a header and a body that opens and closes. The host
 * keeps every panel's flag: a header tap only tells it (index, current flag),
 * and the list animates when the host rebuilds it with the flipped flag.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { argbToCss } from '../color_util';
import { takenByInnerControl } from './inner_control';
import { FAST_OUT_SLOW_IN, PANEL_MS, panelListLayout } from './expansion_logic';
import { useClosingContent } from './use_closing_content';
import { held } from '../../framework/tap_guard';

/**
 * What a host supplies for one panel. backgroundColor is an ARGB number; left out, the panel is
 * white, while 0 counts as given and is converted like any other colour.
 */
export interface CustomExpansionPanelOptions {
  headerBuilder: (context: object, isExpanded: boolean) => ReactNode;
  body: ReactNode;
  isExpanded: boolean;
  backgroundColor?: number;
}

/**
 * Holds one panel's settings for one build. The fields are read-only, so opening or closing means
 * handing the list a new panel with the other flag.
 */
export class CustomExpansionPanel {
  readonly headerBuilder: CustomExpansionPanelOptions['headerBuilder'];
  readonly body: ReactNode;
  readonly isExpanded: boolean;
  readonly backgroundColor: number | undefined;

  constructor({ headerBuilder, body, isExpanded, backgroundColor }: CustomExpansionPanelOptions) {
    this.headerBuilder = headerBuilder;
    this.body = body;
    this.isExpanded = isExpanded;
    this.backgroundColor = backgroundColor;
  }
}

export interface CustomExpansionPanelListProps {
  children: readonly CustomExpansionPanel[];
  /**
   * Receives the flag as it was before the tap, so the host has to store its opposite; storing it
   * unchanged leaves the panel as it is.
   */
  expansionCallback: (index: number, isExpanded: boolean) => void;
  /** Handed to each header builder. */
  context?: object;
}

/**
 * An opening body waits out the other 40 % first, so its fade ends together with the height
 * change. With a PANEL_MS of 200, that would be an 80 ms wait and a 120 ms fade.
 */
const FADE_MS = PANEL_MS * 0.6;

/**
 * Animates the height without measuring the body, by moving a grid row between 0fr and 1fr. The
 * inner box needs its hidden overflow and zero minimum height, or the content would hold the row
 * open.
 */
function PanelBody({ open, body }: { open: boolean; body: ReactNode }) {
  // The body is rendered on this flag and not on open itself, which would empty the panel as soon
  // as it starts to close and leave nothing to fade out.
  const shown = useClosingContent(open, PANEL_MS);
  // Out in the first 60 % of the run, in over the last 60 %.
  const fade = open ? `opacity ${FADE_MS}ms ${FAST_OUT_SLOW_IN} ${PANEL_MS - FADE_MS}ms` : `opacity ${FADE_MS}ms ${FAST_OUT_SLOW_IN} 0ms`;
  return (
    <div style={{ display: 'grid', gridTemplateRows: open ? '1fr' : '0fr', transition: `grid-template-rows ${PANEL_MS}ms ${FAST_OUT_SLOW_IN}` }}>
      <div data-part="panel-body" style={{ overflow: 'hidden', minHeight: 0, opacity: open ? 1 : 0, transition: fade }}>
        {shown ? body : null}
      </div>
    </div>
  );
}

/**
 * Turns the flags into a row of slices and gaps and draws them in order. The keys come from the
 * layout: a slice has to keep its key when a flag flips, or React mounts a new element and the
 * transitions do not run.
 */
export function CustomExpansionPanelList({ children, expansionCallback, context = {} }: CustomExpansionPanelListProps) {
  const flags = children.map((p) => p.isExpanded);
  const parts = panelListLayout(flags);
  return (
    <div data-panel-list="" style={{ boxShadow: 'none' }}>
      {parts.map((part, n) => {
        if (part.kind === 'gap') return <div key={part.key} data-gap={part.key} style={{ height: 16 }} />;
        // Gaps take up places in parts, so n is not a panel number. The panel, and the index given
        // to the callback, come from part.index.
        const panel = children[part.index]!;
        const open = panel.isExpanded;
        // Only slices that touch get a dividing line; after a gap, or at the top of the list,
        // there is none.
        const afterSlice = n > 0 && parts[n - 1]!.kind === 'slice';
        // The whole header is the tap target, but a tap that a control inside it has taken does
        // not toggle the panel. The callback gets the flag from this render.
        return (
          <div
            key={part.key}
            data-slice={part.key}
            style={{ background: panel.backgroundColor !== undefined ? argbToCss(panel.backgroundColor) : '#FFFFFF', borderTop: afterSlice ? '1px solid #9E9E9E' : undefined }}
          >
            <ButtonBase
              component="div"
              data-part="panel-header"
              aria-expanded={open}
              onClick={held((e) => (takenByInnerControl(e) ? undefined : expansionCallback(part.index, open)))}
              sx={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'left', '& .MuiTouchRipple-child': { backgroundColor: '#FFFFFF' } }}
            >
              <div style={{ flex: 1, minWidth: 0, minHeight: 48, display: 'flex', alignItems: 'center', margin: open ? '2px 0' : '0', transition: `margin ${PANEL_MS}ms ${FAST_OUT_SLOW_IN}` }}>
                {panel.headerBuilder(context, open)}
              </div>
              <ExpandMoreIcon style={{ transform: `rotate(${open ? 0.5 : 0}turn)`, transition: `transform ${PANEL_MS}ms ${FAST_OUT_SLOW_IN}`, color: 'rgba(0, 0, 0, 0.54)' }} />
            </ButtonBase>
            <PanelBody open={open} body={panel.body} />
          </div>
        );
      })}
    </div>
  );
}
