import { useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';

export interface CodeCellsProps {
  /** The digits entered, in order; a cell emptied in the middle ends it there. */
  value: string;
  onChange: (code: string) => void;
  length?: number;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * One cell per digit. Typing fills the cell in focus (replacing its digit) and
 * moves on; backspace empties the cell in focus, or, in an empty one, the one
 * before it; a tap never lands past the first empty cell; a paste fills from
 * the first cell. The cells are what the code is: the value given on is their
 * digits up to the first empty one.
 */
export function CodeCells({ value, onChange, length = 6 }: CodeCellsProps) {
  const [cells, setCells] = useState<string[]>(() => cellsFrom(value, length));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // The controller changed the code (cleared it, say): the cells follow.
  let shown = cells;
  if (codeOf(cells) !== value) {
    shown = cellsFrom(value, length);
    setCells(shown);
  }
  // What the handlers read: focus moves before the next render.
  const latest = useRef(shown);
  latest.current = shown;

  const commit = (next: string[], focus: number) => {
    latest.current = next;
    setCells(next);
    onChange(codeOf(next));
    const target = inputs.current[Math.max(0, Math.min(length - 1, focus))];
    target?.focus();
    target?.select();
  };
  const firstEmpty = () => {
    const i = latest.current.indexOf('');
    return i < 0 ? length - 1 : i;
  };
  const fill = (from: number, digits: string) => {
    const next = [...latest.current];
    let at = from;
    for (const d of digits.slice(0, length - from)) next[at++] = d;
    commit(next, at);
  };

  const onFocus = (i: number) => {
    const allowed = Math.min(i, firstEmpty());
    if (allowed !== i) inputs.current[allowed]?.focus();
    else inputs.current[i]?.select();
  };
  const onKeyDown = (i: number) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Backspace') return;
    e.preventDefault();
    const next = [...latest.current];
    if (next[i] !== '') {
      next[i] = '';
      commit(next, i);
    } else if (i > 0) {
      next[i - 1] = '';
      commit(next, i - 1);
    }
  };
  const onInput = (i: number) => (typedValue: string) => {
    const old = latest.current[i];
    let typed = digitsOf(typedValue);
    // The box still held its digit beside the new one.
    if (old !== '' && typed.length > 1 && typed.length <= 2) typed = typed.startsWith(old) ? typed.slice(1) : typed.slice(0, -1);
    if (typed === '') {
      const next = [...latest.current];
      next[i] = '';
      commit(next, i);
      return;
    }
    fill(i, typed);
  };
  const onPaste = (i: number) => (e: ClipboardEvent) => {
    e.preventDefault();
    const digits = digitsOf(e.clipboardData.getData('text'));
    if (digits === '') return;
    fill(digits.length >= length ? 0 : Math.min(i, firstEmpty()), digits);
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 'calc(100% / 9 * 0.8)' }}>
      {shown.map((cell, i) => (
        <input
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
          }}
          aria-label={`Code digit ${i + 1}`}
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          enterKeyHint="done"
          value={cell}
          onFocus={() => onFocus(i)}
          onPaste={onPaste(i)}
          onKeyDown={onKeyDown(i)}
          onChange={(e) => onInput(i)(e.target.value)}
          style={{ width: 'calc(100vw / 9 * 0.95)', maxWidth: 48, height: 48, borderRadius: 4, border: '1px solid #BDBDBD', textAlign: 'center', fontSize: 20 }}
        />
      ))}
    </Box>
  );
}

function cellsFrom(value: string, length: number): string[] {
  const digits = digitsOf(value);
  return Array.from({ length }, (_, i) => digits[i] ?? '');
}

function codeOf(cells: string[]): string {
  const end = cells.indexOf('');
  return (end < 0 ? cells : cells.slice(0, end)).join('');
}
