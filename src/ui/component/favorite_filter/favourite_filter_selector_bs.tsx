/*
 * Draws the list from which a filter is applied or made the default, reading the default id from
 * the key-value container on every render. A tap ends the overlay with a result, while a long
 * press keeps it open: it tells the host, writes the store and forces a redraw. The applied id
 * comes in as a prop, so the sheet itself never alters that mark.
 */
import { useReducer } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CheckIcon from '@mui/icons-material/Check';
import { filterLabel, markDefault, readDefaultId, type FavoriteFilter } from '../../../controller/favorite_filter/fav_filter_types';
import type { FavFilterSelectorProps, FavFilterSelectorResult } from '../../../controller/favorite_filter/fav_filter_views';
import { useLongPress } from '../../../framework/hooks';
import { useOverlayHandle } from '../../../framework/overlays';
import { useTranslation } from '../../../util/translation/use_translation';
import { marqueeText, text } from '../common/texts';
import { GREY_TEXT, NAVY } from './fav_filter_look';
import { hideKeyboard } from '../common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../common/field_tap';
import { held } from '../../../framework/tap_guard';

// The navy at 10 %.
const APPLIED_TINT = 'rgba(36, 61, 92, 0.1)';

/**
 * Holds no state. Both marks come from the parent and are independent, so one row may carry tint,
 * tick and default line together.
 */
function SelectorRow({ filter, applied, isDefault, onPick, onLongPress }: { filter: FavoriteFilter; applied: boolean; isDefault: boolean; onPick: () => void; onLongPress: () => void }) {
  const { tr } = useTranslation();
  // One set of handlers covers both gestures, the long press first and the tap second; swapping
  // the arguments would make a tap set the default.
  const press = useLongPress(onLongPress, onPick);
  return (
    <ButtonBase
      {...press}
      data-applied={applied ? 'true' : 'false'}
      sx={{ width: '100%', minHeight: 56, borderRadius: '10px', px: 2, py: 1, mb: 1, justifyContent: 'space-between', textAlign: 'left', bgcolor: applied ? APPLIED_TINT : '#FFFFFF' }}
    >
      <Box sx={{ minWidth: 0 }}>
        {text(filterLabel(filter), { maxLine: 1, overflow: 'ellipsis', style: { color: applied ? NAVY : '#000000', fontSize: 16, fontWeight: applied ? 600 : 400 } })}
        {isDefault && text(tr('default'), { style: { color: GREY_TEXT, fontSize: 13 } })}
      </Box>
      {applied && <CheckIcon aria-label="Applied" sx={{ color: NAVY }} />}
    </ButtonBase>
  );
}

/**
 * The first selector: the host's filters in the order given, a tap picks one,
 * a long press makes it the default, the button asks for the manager.
 */
export function FavoriteFilterSelectorBottomSheet({ filters, type, container, appliedId, onSetDefault }: FavFilterSelectorProps) {
  const handle = useOverlayHandle<FavFilterSelectorResult>();
  const { tr } = useTranslation();
  // The default key is ours to write; a long press redraws the sheet from it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read in the body rather than kept in state, so each redraw sees what markDefault has just
  // stored.
  const defaultId = readDefaultId(container, type);
  return (
    <Box onPointerDown={hideKeyboardOutsideFields(hideKeyboard)} sx={{ p: 2, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Box component="h2" sx={{ m: 0, flex: 1, minWidth: 0 }}>
          {marqueeText(tr('select_fav_filter'), { styles: { color: NAVY, fontSize: 18, fontWeight: 600 }, ids: 'fav_filter_selector_title' })}
        </Box>
        <Button variant="outlined" onClick={held(() => handle.close(1))} sx={{ flex: 'none', borderColor: NAVY, color: NAVY }}>
          {text(tr('manage_filter').toUpperCase(), { style: { fontWeight: 600, fontSize: 13 } })}
        </Button>
      </Box>
      {filters.length === 0 ? (
        <Box sx={{ py: 4 }}>{text(tr('fav_filter_empty'), { align: 'center', style: { color: NAVY } })}</Box>
      ) : (
        <Box role="list" sx={{ height: '33vh', overflowY: 'scroll' }}>
          {filters.map((filter, i) => {
            // A filter without an id is treated as having an empty one. The checks for non-empty
            // ids below keep such a row from looking applied or default when nothing is.
            const id = filter.id ?? '';
            // The index keeps keys distinct when several filters lack an id: two of them in the
            // first places get '-0' and '-1'.
            return (
              <Box role="listitem" key={`${id}-${i}`}>
                <SelectorRow
                  filter={filter}
                  applied={appliedId !== '' && id === appliedId}
                  isDefault={defaultId !== '' && id === defaultId}
                  onPick={() => handle.close([filter.favfilter, filterLabel(filter), id, false])}
                  onLongPress={() => {
                    // This is no toggle: holding the default row stores the same id again. With
                    // 'a' stored, holding 'b' reports 'b' and writes it. The component does not
                    // subscribe to the container, so without the redraw the mark would stay on
                    // 'a'.
                    onSetDefault(id);
                    markDefault(container, type, id);
                    redraw();
                  }}
                />
              </Box>
            );
          })}
        </Box>
      )}
      <Box sx={{ mt: 1.5 }}>{text(tr('select_fav_filter_desc'), { style: { color: GREY_TEXT, fontSize: 13 } })}</Box>
    </Box>
  );
}
