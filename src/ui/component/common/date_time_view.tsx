/*
 * Draws the start and end of a record as one or two cards under their headings. The headings and
 * the cards are two separate rows mapped from the same list of sides, so both keep the same order
 * and equal widths. Each card's day, weekday and date line come ready made from dateTimeCard;
 * nothing is formatted here.
 */
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
import type { DateTime } from 'luxon';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { tr } from '../../../util/translation/translation';
import { dateTimeCard } from './record_time_logic';
import { ScaleDown } from './scale_down';
import { text } from './texts';

/**
 * The badge uses this family at weights 600 and 700, the two imported above; another weight would
 * need its own import.
 */
const BADGE_FONT = '"Montserrat", system-ui, sans-serif';
const BADGE_INK = 'rgba(0, 0, 0, 0.87)';

export interface DateTimeViewProps {
  userTimezone: string;
  companyTimezone: string;
  start?: DateTime | null;
  end?: DateTime | null;
  showStartDate?: boolean | null;
  showEndDate?: boolean | null;
  hideTime?: boolean | null;
  startDateLabel?: string | null;
  endDateLabel?: string | null;
}

interface Side {
  // Keyed by side: the two labels may read the same.
  key: 'start' | 'end';
  label: string;
  /**
   * A missing date does not drop the side: null and undefined go on to dateTimeCard and the card
   * is still drawn.
   */
  value: DateTime | null | undefined;
}

/** The start and end cards of a detail screen; the shown sides share the width. */
export function DateTimeView({ userTimezone, companyTimezone, start, end, showStartDate, showEndDate, hideTime, startDateLabel, endDateLabel }: DateTimeViewProps) {
  const sides: Side[] = [];
  // An absent or null flag means shown; only false hides the side. The label uses || instead of
  // ??, so an empty label also falls back to the translated one.
  if (showStartDate ?? true) sides.push({ key: 'start', label: startDateLabel || tr('start_date_time'), value: start });
  if (showEndDate ?? true) sides.push({ key: 'end', label: endDateLabel || tr('end_date_time'), value: end });
  // With both flags false, nothing is rendered, not even an empty wrapper that would take up a
  // gap.
  if (sides.length === 0) return null;
  return (
    <div data-date-time-view="" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        {sides.map((side) => (
          <div key={side.key} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4 }}>
            <CalendarTodayIcon sx={{ fontSize: 14, color: '#243D5C' }} />
            {text(side.label, { style: { color: '#566C80', fontSize: 14, fontWeight: 600 } })}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {sides.map((side) => {
          // The company zone goes before the user's zone, the reverse of the props' order, and as
          // both are strings the compiler would not notice a swap. Comparing with true turns a
          // null or undefined hideTime into false.
          const card = dateTimeCard(side.value, companyTimezone, userTimezone, hideTime === true);
          return (
            <div key={side.key} data-date-time-card="" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, backgroundColor: '#FFFFFF', borderRadius: 4 }}>
              <div style={{ width: 50, flex: 'none', backgroundColor: '#EEEEEE', borderRadius: 4, padding: '4px 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <span style={{ fontFamily: BADGE_FONT, fontSize: 17, fontWeight: 600, color: BADGE_INK }}>{card.day}</span>
                <span style={{ fontFamily: BADGE_FONT, fontSize: 12, fontWeight: 700, color: BADGE_INK }}>{card.weekday}</span>
              </div>
              <ScaleDown>{text(card.date, { style: { fontSize: 15, fontWeight: 500, whiteSpace: 'pre' } })}</ScaleDown>
            </div>
          );
        })}
      </div>
    </div>
  );
}
