/*
 * Draws an alert from plain data: a title block, a list of content blocks and a row of text
 * buttons, each left out when there is nothing to put in it. Every content block goes through one
 * switch on its kind, which hands mixed-style text to a run renderer and name lists to
 * AssetListView. No state is kept, and a button does no more than call its action's own onPress,
 * so closing the dialog is up to that action.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { APP_FONT_FAMILY, PRIMARY_COLOR } from '../../../app_theme';
import { text } from '../texts';
import { AssetListView } from './asset_list_view';
import type { AlertDialogProps, DialogBlock, TextRun } from '../../../../util/dialog_view_props';
import { held } from '../../../../framework/tap_guard';

const SUCCESS_GREEN = '#4CAF50';
const INFO_BLUE = '#2196F3';
const MESSAGE_COLOR = 'rgba(0, 0, 0, 0.87)';
const BAND_GREY = '#EEEEEE';

/**
 * Hidden from screen readers, since the title beside it carries the meaning; data-icon lets the
 * drawing be found in the page.
 */
function CheckCircleIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-icon="success">
      <circle cx="12" cy="12" r="10" fill={SUCCESS_GREEN} />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Shares the size and circle of the success icon, so a title sits the same beside either; the
 * letter i is a bar with a dot above.
 */
function InfoIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-icon="info">
      <circle cx="12" cy="12" r="10" fill={INFO_BLUE} />
      <rect x="11" y="10.5" width="2" height="7" rx="1" fill="#FFFFFF" />
      <circle cx="12" cy="7.5" r="1.2" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * The base for plain text, styled runs and the band's text; the band lowers the size to 15 by
 * overriding it after the spread.
 */
const messageStyle = { color: MESSAGE_COLOR, fontSize: 16 } as const;

/**
 * The runs are inline spans in one block, so they flow as a single paragraph, and pre-wrap keeps
 * line breaks and spaces inside them. A run without a color inherits the message color from the
 * outer span.
 */
function RichText({ runs }: { runs: readonly TextRun[] }) {
  return (
    <span style={{ display: 'block', whiteSpace: 'pre-wrap', fontFamily: APP_FONT_FAMILY, ...messageStyle }}>
      {runs.map((run, i) => (
        <span key={i} style={{ color: run.color, fontWeight: run.weight }}>
          {run.text}
        </span>
      ))}
    </span>
  );
}

function Block({ block }: { block: DialogBlock }) {
  // There is no default case: a new kind of block needs its own case here, or it would draw
  // nothing.
  switch (block.kind) {
    case 'text':
      // A plain string takes the shared text helper; anything else is a list of runs.
      return typeof block.text === 'string' ? text(block.text, { style: messageStyle }) : <RichText runs={block.text} />;
    case 'list':
      return <AssetListView heading={block.heading} items={block.items} />;
    // The negative margin and the equal padding cancel out for the text, which stays in line with
    // the other blocks while the grey reaches the edges.
    case 'band':
      // Across the whole dialog: out to the edges of the content's padding.
      return (
        <Box sx={{ bgcolor: BAND_GREY, mx: -3, px: 3, py: 1, mt: 1.5 }}>
          {text(block.heading, { style: { color: PRIMARY_COLOR, fontSize: 15, fontWeight: 600 } })}
          {text(block.text, { style: { ...messageStyle, fontSize: 15 } })}
        </Box>
      );
  }
}

/** The one alert look of the app: a title block, the content, text buttons at the end. */
export function AlertDialogView({ title, titleIcon, titleFade, subtitle, content, scrollable, actions }: AlertDialogProps) {
  // Null and an empty string both mean no title. A subtitle alone still opens the title block, but
  // without an icon, as the icon belongs to the title's row.
  const hasTitle = title !== null && title !== '';
  return (
    <>
      {hasTitle || subtitle ? (
        <DialogTitle component="div" sx={{ pb: 1 }}>
          {hasTitle ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {titleIcon === 'success' ? <CheckCircleIcon /> : titleIcon === 'info' ? <InfoIcon /> : null}
              <Box component="h2" sx={{ m: 0, minWidth: 0, flex: 1, fontSize: 'inherit' }}>
                {text(title, {
                  style: { color: PRIMARY_COLOR, fontSize: 19, fontWeight: 600 },
                  ...(titleFade ? { maxLine: 1, overflow: 'fade' as const } : {}),
                })}
              </Box>
            </Box>
          ) : null}
          {subtitle ? text(subtitle, { style: { color: PRIMARY_COLOR, fontSize: 16 } }) : null}
        </DialogTitle>
      ) : null}
      {content.length > 0 ? (
        <DialogContent dividers={false} sx={scrollable ? { overflowY: 'auto' } : { overflowY: 'visible' }}>
          {content.map((block, i) => (
            <Fragment key={i}>
              <Block block={block} />
            </Fragment>
          ))}
        </DialogContent>
      ) : null}
      {actions.length > 0 ? (
        <DialogActions>
          {actions.map((action, i) => (
            <Button key={i} variant="text" onClick={held(action.onPress)}>
              {text(action.label, { style: { color: action.color, fontWeight: 600 } })}
            </Button>
          ))}
        </DialogActions>
      ) : null}
    </>
  );
}
