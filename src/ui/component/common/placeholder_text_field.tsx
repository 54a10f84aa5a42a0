/*
 * An e-mail editor's subject or body that reports every change with its caret, so that the
 * placeholder suggestions can follow the word being typed; and the list of those suggestions.
 */
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import type { CSSProperties } from 'react';
import { useRx } from '../../../framework/hooks';
import type { TextEditingController } from '../../../framework/text_editing_controller';
import { keepsFocus } from './field_tap';
import { held } from '../../../framework/tap_guard';

export function PlaceholderTextField({
  field,
  lines,
  maxLines = lines,
  hint,
  label = hint,
  group,
  onFocus,
  onChanged,
}: {
  field: TextEditingController;
  lines: number;
  /** The body grows up to this many lines; the same as `lines` unless given. */
  maxLines?: number;
  hint: string;
  /** The field's accessible name; the hint unless given. */
  label?: string;
  /** The focus group the field belongs to. */
  group?: string;
  onFocus: () => void;
  onChanged: () => void;
}) {
  const value = useRx(field.text);
  return (
    <InputBase
      value={value}
      placeholder={hint}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? maxLines : undefined}
      fullWidth
      data-group={group}
      inputProps={{ 'aria-label': label, autoCorrect: 'off', spellCheck: false }}
      onFocus={onFocus}
      onChange={(e) => {
        const input = e.target as HTMLInputElement;
        field.takeInput(input.value, { base: input.selectionStart ?? -1, extent: input.selectionEnd ?? -1 });
        onChanged();
      }}
      sx={{ fontSize: 14, borderBottom: '1px solid #CCC', py: 0.5 }}
    />
  );
}

/** The suggestions, one a row; pressing one keeps the focus in its field. */
export function PlaceholderSuggestions({ suggestions, choose, style }: { suggestions: readonly string[]; choose: (placeholder: string) => void; style?: CSSProperties }) {
  if (suggestions.length === 0) return null;
  return (
    <div role="listbox" data-suggestions="" {...keepsFocus} style={{ background: '#FFF', border: '1px solid #CCC', borderRadius: 4, boxShadow: '0 2px 6px rgba(0,0,0,0.2)', zIndex: 1, ...style }}>
      {suggestions.map((p) => (
        <ButtonBase key={p} role="option" onClick={held(() => choose(p))} sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1 }}>
          {p}
        </ButtonBase>
      ))}
    </div>
  );
}
