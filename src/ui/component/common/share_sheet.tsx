// The frame the share sheets have in common: a handle, a centred title and one row per choice.
import DragHandleIcon from '@mui/icons-material/DragHandle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { Fragment, type ReactNode } from 'react';
import { text } from './texts';
import { appFile } from './app_files';
import { useVisibleHeight } from './visible_height';
import { held } from '../../../framework/tap_guard';

/**
 * Resolved once, when the module loads; the plain picture and the mask both use it.
 */
const WHATSAPP_LOGO = appFile('assets/common/ic_whatsapp.svg');

/** The WhatsApp picture; with `tint` it is drawn in that colour through its shape. */
export function WhatsAppLogo({ size = 24, tint }: { size?: number; tint?: string } = {}) {
  // An image keeps the colours of its own file, so this branch serves only calls without a tint.
  // The empty `alt` hides the picture from screen readers, as the row's text already says what it
  // does.
  if (tint === undefined) return <img src={WHATSAPP_LOGO} width={size} height={size} alt="" data-whatsapp-logo="" />;
  // The mask lets the span's background show only where the picture is opaque, so the file's own
  // colours don't matter. `contain` and `no-repeat` fit it in whole and once.
  const mask = `url("${WHATSAPP_LOGO}") center / contain no-repeat`;
  return <span data-whatsapp-logo="" data-tint={tint} style={{ display: 'inline-block', width: size, height: size, backgroundColor: tint, mask, WebkitMask: mask }} />;
}

/**
 * `choice` is the React key, the `data-choice` mark and the answer in one, so it must be unique
 * among the rows of a sheet.
 */
export interface ShareRow<A extends string> {
  choice: A;
  icon: ReactNode;
  text: string;
}

/**
 * Rows keep the order given, with a divider before each but the first: two rows get one divider,
 * an empty list none. The sheet does not close itself; it only reports the choice.
 */
export function ShareSheet<A extends string>({
  title,
  rows,
  onSelect,
  dividerInset = 0,
  dividerEndInset = 0,
}: {
  title: string;
  rows: readonly ShareRow<A>[];
  onSelect: (choice: A) => void;
  /** Pixels the dividers start in from the left. */
  dividerInset?: number;
  /** Pixels the dividers stop short of the right. */
  dividerEndInset?: number;
}) {
  // The keyboard's height is added to the bottom padding, so the last row can be scrolled clear of
  // it: 300 with no safe-area inset gives 308px.
  const { keyboard } = useVisibleHeight();
  return (
    <Box
      role="menu"
      onClick={held(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined))}
      sx={{ background: '#FFFFFF', maxHeight: '85vh', overflowY: 'auto', pb: `calc(8px + env(safe-area-inset-bottom) + ${keyboard}px)` }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
        <DragHandleIcon />
      </Box>
      <Box component="h2" sx={{ m: 0, mb: 1, textAlign: 'center' }}>
        {text(title, { style: { fontSize: 17, fontWeight: 700 } })}
      </Box>
      {rows.map((row, i) => (
        <Fragment key={row.choice}>
          {i > 0 && <Divider sx={{ ml: `${dividerInset}px`, mr: `${dividerEndInset}px` }} />}
          <ButtonBase role="menuitem" data-choice={row.choice} onClick={held(() => onSelect(row.choice))} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5 }}>
            {row.icon}
            {text(row.text, { style: { fontSize: 15 } })}
          </ButtonBase>
        </Fragment>
      ))}
    </Box>
  );
}
