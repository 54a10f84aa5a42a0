import type { DateTime } from 'luxon';
import { tr } from '../../../util/translation/translation';
import { durationLine } from './record_time_logic';
import { text } from './texts';

/** The duration between a start and an end, or the warning that the end comes first. */
export function DurationView({ start, end, dateOnly }: { start?: DateTime | null; end?: DateTime | null; dateOnly: boolean }) {
  const line = durationLine(start, end, dateOnly, tr);
  if (!line) return null;
  return line.kind === 'warning'
    ? text(line.text, { style: { color: '#243D5C', fontSize: 15, fontWeight: 500 } })
    : text(line.text, { align: 'center', style: { color: '#243D5C', fontSize: 14, fontWeight: 500 } });
}
