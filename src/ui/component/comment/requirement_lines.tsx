/*
 * Draws one required item as a block of up to four rows. `requirementLines` decides the texts,
 * marks and taps; the code here adds the styling and passes a tap on unchanged. Whether a tap
 * sends its request or first asks for an asset is left to the component that supplies `onTap`.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { CheckInData, RequiredCommentCatId } from '../../../controller/comment/required_comment_dialog_props';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import type { ReactNode } from 'react';
import { highlightedText, text } from '../common/texts';
import { requirementLines, type LineLabels, type LineMark, type LineTap, type RequirementLine } from './requirement_lines_logic';
import { held } from '../../../framework/tap_guard';

export const DONE_GREEN = '#4BB29D';
const GREY = '#9E9E9E';
const DARK = '#243D5C';

export function LineMarkIcon({ mark }: { mark: LineMark }) {
  // `flexShrink: 0` keeps the icon at full size when a long text takes up the row.
  const sx = { fontSize: 18, flexShrink: 0, marginLeft: '6px' };
  if (mark === 'open') return <RadioButtonUncheckedIcon data-mark="open" sx={{ ...sx, color: GREY }} />;
  // Covers two cases: 'done' is green, while any other mark, such as 'partly', gets the same tick
  // in grey.
  return <CheckCircleIcon data-mark={mark} sx={{ ...sx, color: mark === 'done' ? DONE_GREEN : GREY }} />;
}

/**
 * A line without a tap gets no button role, handler or pointer, and one without a mark leaves the
 * icon out.
 */
function Row({ line, content, onTap, testId }: { line: RequirementLine; content: ReactNode; onTap: (tap: LineTap) => void; testId: string }) {
  // Held in a constant so that TypeScript still knows it is set inside the click handler.
  const tap = line.tap;
  return (
    <div
      data-testid={testId}
      role={tap ? 'button' : undefined}
      onClick={held(tap ? () => onTap(tap) : undefined)}
      style={{ display: 'flex', alignItems: 'center', padding: '3px 0', cursor: tap ? 'pointer' : undefined }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{content}</div>
      {line.mark ? <LineMarkIcon mark={line.mark} /> : null}
    </div>
  );
}

export interface RequirementLinesProps {
  item: RequiredCommentCatId;
  /**
   * Counted from 1, as it is printed in front of the item's name.
   */
  position: number;
  labels: LineLabels;
  checkInData?: CheckInData | null;
  checkOutData?: CheckInData | null;
  /** Every tap that sends something; the caller decides about the per-asset list. */
  onTap: (tap: LineTap) => void;
}

/** One required item: its title row, then the creation, main and second lines, each with its mark. */
export function RequirementLinesView({ item, position, labels, checkInData = null, checkOutData = null, onTap }: RequirementLinesProps) {
  // Not a pure read: the call also settles `doneAttachment` and `doneCategory` on the item itself,
  // so drawing can change the object passed in.
  const lines = requirementLines(item, position, labels, checkInData, checkOutData);
  const small = { fontSize: 13, color: GREY };
  // Sets the asset label off in bold within the grey text. It is used for the main and second
  // lines, the ones that can speak of each attached asset.
  const highlighted = (value: string) => highlightedText(value, labels.assetLabel, small, { highlightedStyle: { fontWeight: 700, color: DARK } });
  return (
    <div data-testid="requirement" style={{ padding: '6px 0' }}>
      <Row testId="requirement-title" line={lines.title} onTap={onTap} content={text(lines.title.text, { style: { fontSize: 15, fontWeight: 600, color: DARK } })} />
      {lines.creation ? <Row testId="requirement-creation" line={lines.creation} onTap={onTap} content={text(lines.creation.text, { style: small })} /> : null}
      {lines.main ? <Row testId="requirement-main" line={lines.main} onTap={onTap} content={highlighted(lines.main.text)} /> : null}
      {lines.second ? <Row testId="requirement-second" line={lines.second} onTap={onTap} content={highlighted(lines.second.text)} /> : null}
    </div>
  );
}
