/*
 * Draws a row of five stars in two forms, one for a stored rating and one the customer can set.
 * Both light the stars from "value2"; the first refills it from the stored value at each build,
 * the second writes it on a tap. No React state is kept here, so a new rating shows only when the
 * caller builds again after the callback.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import StarIcon from '@mui/icons-material/Star';
import { labelText, showsRequiredMark, type DynamicField, type FieldChanged } from '../field_frame_logic';
import { DISPLAY_LABEL_COLOR } from '../text_display';
import { rate, ratingOf, STAR_COUNT, starLit, syncShownRating } from './rating_logic';
import { held } from '../../../../framework/tap_guard';

const LIT = '#FFC107';
const UNLIT = '#BDBDBD';

function Stars({ rating, onStar }: { rating: number; onStar: (n: number) => void }) {
  return (
    <Box role="group" aria-label="rating" sx={{ display: 'flex', justifyContent: 'center', mt: 0.5 }}>
      {Array.from({ length: STAR_COUNT }, (_, i) => {
        // Indexes 0 to 4 become stars 1 to 5, and the same number is compared and reported: at
        // 4.5, star 4 is lit and star 5 is not.
        const n = i + 1;
        const lit = starLit(rating, n);
        return (
          <Box
            key={n}
            component="span"
            role="button"
            tabIndex={0}
            aria-label={`${n} star`}
            data-lit={lit ? 'true' : 'false'}
            onClick={held(() => onStar(n))}
            onKeyDown={(e) => e.key === 'Enter' && onStar(n)}
            sx={{ display: 'inline-flex', cursor: 'pointer', color: lit ? LIT : UNLIT }}
          >
            <StarIcon sx={{ fontSize: 32 }} />
          </Box>
        );
      })}
    </Box>
  );
}

/** A rating already given; every star runs `onTap` and changes nothing. */
export function ratingDisplay(field: DynamicField, onTap: () => void): ReactElement {
  // Has to come before "value2" is read below, or the stars would show the previous content. A
  // null value leaves "" and lights none.
  syncShownRating(field);
  return (
    <Box data-field={field.lbl_id ?? undefined} sx={{ py: 0.5 }}>
      <Box sx={{ fontSize: 14, color: DISPLAY_LABEL_COLOR }}>{labelText(field)}</Box>
      <Stars rating={ratingOf(field.value2)} onStar={() => onTap()} />
    </Box>
  );
}

/** The customer's rating: star n stores n in "value2". */
export function ratingDisplayFeedback(field: DynamicField, onChanged: FieldChanged): ReactElement {
  // There is no sync from `value` here: the tap is written to "value2" alone, and copying over it
  // would lose the customer's choice at the next build.
  return (
    <Box data-field={field.lbl_id ?? undefined} sx={{ py: 0.5 }}>
      <Box sx={{ fontSize: 14, fontWeight: 600, color: DISPLAY_LABEL_COLOR }}>
        {labelText(field)}
        {showsRequiredMark(field) && (
          <Box component="span" data-part="required" sx={{ color: '#F44336' }}>
            *
          </Box>
        )}
      </Box>
      <Stars rating={ratingOf(field.value2)} onStar={(n) => rate(field, n, onChanged)} />
    </Box>
  );
}
