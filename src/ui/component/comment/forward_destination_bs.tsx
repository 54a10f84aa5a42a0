/*
 * Builds the content of a sheet that asks where something is to be forwarded. The entry list is
 * worked out once, when the content is requested, and the returned function draws it as soon as
 * the overlay passes in its handle. A tap on an entry closes that handle with the entry's number,
 * and this is the sheet's sole output.
 */
import { Fragment, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { OverlayHandle } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import { marqueeText } from '../common/texts';
import { useVisibleHeight } from '../common/visible_height';
import { held } from '../../../framework/tap_guard';

/** What the destination sheet closes with. */
export const ForwardDestination = { more: 0, deal: 1, job: 2 } as const;

interface Entry {
  label: string;
  /**
   * Also serves as the React key and as part of the text's id, so two entries must not share a
   * number. The full list is 0, which is falsy: compare the result with the constants, not by
   * truthiness.
   */
  result: number;
}

/** The sheet's entries, top to bottom: the record's deal, its job, then the full list. */
export function destinationEntries(module: string, dealLabel: string, jobLabel: string, hideDeal: boolean): Entry[] {
  const entries: Entry[] = [];
  if (!hideDeal) entries.push({ label: `Forward to This ${dealLabel}`, result: ForwardDestination.deal });
  // With module 'activity' and `hideDeal` true both conditional entries drop out, leaving one
  // entry and no divider.
  if (module !== 'activity') entries.push({ label: `Forward to This ${jobLabel}`, result: ForwardDestination.job });
  // Added without a condition, so the list is never empty.
  entries.push({ label: 'More Forward Options', result: ForwardDestination.more });
  return entries;
}

function DestinationSheet({ handle, entries }: { handle: OverlayHandle<number>; entries: Entry[] }) {
  // The keyboard's height goes into the bottom padding, so the last entry can be scrolled clear of
  // it.
  const { keyboard } = useVisibleHeight();
  return (
    <Box
      data-sheet="forward-destinations"
      // A tap beside the entries only takes the focus from a field.
      onClick={held(() => (document.activeElement as HTMLElement | null)?.blur?.())}
      sx={{ display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflowY: 'auto', pb: `calc(${keyboard}px + env(safe-area-inset-bottom))` }}
    >
      <Box sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, bgcolor: '#BDBDBD', my: 1 }} />
      {entries.map((entry, i) => (
        <Fragment key={entry.result}>
          <ButtonBase
            role="button"
            aria-label={entry.label}
            sx={{ justifyContent: 'flex-start', py: 1.75, px: 2, overflow: 'hidden' }}
            onClick={held((event) => {
              // Keeps the tap from also reaching the surrounding box, whose handler takes the
              // focus from a field.
              event.stopPropagation();
              handle.close(entry.result);
            })}
          >
            {marqueeText(entry.label, { styles: { fontSize: 15, color: '#212121' }, ids: `forward-destination-${entry.result}` })}
          </ButtonBase>
          {i < entries.length - 1 && <Divider data-divider="" />}
        </Fragment>
      ))}
    </Box>
  );
}

/** The destination sheet's content; closes with 1 (deal), 2 (job) or 0 (the full list). */
export function forwardDestinationBS(
  _context: DialogContext,
  module: string,
  dealLabel: string,
  jobLabel: string,
  hideDeal: boolean,
): (handle: OverlayHandle<number>) => ReactElement {
  const entries = destinationEntries(module, dealLabel, jobLabel, hideDeal);
  return (handle) => <DestinationSheet handle={handle} entries={entries} />;
}
