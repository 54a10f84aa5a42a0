/*
 * The look the customer editor's contact cards share: the card, its header
 * with the "remove" text, the check marks and the input box.
 */
import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import InputBase from '@mui/material/InputBase';
import type { Rx } from '../../../framework/controller';
import { useRx } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { ClearMark } from '../common/clear_mark';
import { DISPLAY_LABEL_COLOR } from './text_display';
import { held } from '../../../framework/tap_guard';

export const REMOVE_RED = '#F44336';
export const LOCKED_GREY = '#9E9E9E';
export const LOCKED_FILL = '#EEEEEE';

export function ContactCard({ rowRef, part, children, onTap }: { rowRef?: Ref<HTMLDivElement>; part: string; children: ReactNode; onTap?: () => void }) {
  return (
    <Box ref={rowRef} data-part={part} onClick={held(onTap)} sx={{ bgcolor: '#FFFFFF', border: '1px solid #E0E6ED', borderRadius: 2, p: 1.5, mb: 1 }}>
      {children}
    </Box>
  );
}

/** The card's mark and label, and "remove" at the right: red while it acts, grey when not; absent without `onRemove`. */
export function ContactHeader({ icon, label, removeActive, onRemove }: { icon: ReactNode; label: string; removeActive: boolean; onRemove?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: DISPLAY_LABEL_COLOR, '& .MuiSvgIcon-root': { fontSize: 18 } }}>
      {icon}
      <Box component="span" sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>
        {label}
      </Box>
      {onRemove && (
        <Box
          component="span"
          role="button"
          tabIndex={0}
          data-active={removeActive ? 'true' : 'false'}
          onClick={held((e) => {
            e.stopPropagation();
            return onRemove();
          })}
          onKeyDown={(e) => e.key === 'Enter' && onRemove()}
          sx={{ fontSize: 13, fontWeight: 700, cursor: 'pointer', color: removeActive ? REMOVE_RED : LOCKED_GREY }}
        >
          {tr('remove')}
        </Box>
      )}
    </Box>
  );
}

/** A tick box with its text; a tap on either asks `onToggle`, which decides. */
export function ContactMark({ text, checked, onToggle }: { text: string; checked: boolean; onToggle: () => void }) {
  return (
    <Box
      component="span"
      onClick={held((e) => {
        e.stopPropagation();
        return onToggle();
      })}
      sx={{ display: 'inline-flex', alignItems: 'center', mr: 2, cursor: 'pointer', fontSize: 13, color: DISPLAY_LABEL_COLOR }}
    >
      <Checkbox size="small" checked={checked} slotProps={{ input: { 'aria-label': text } }} sx={{ p: 0.5 }} onClick={held((e) => e.stopPropagation())} onChange={() => onToggle()} />
      <span>{text}</span>
    </Box>
  );
}

export function ContactError({ text }: { text: string | null | undefined }) {
  if (text === null || text === undefined) return null;
  return (
    <Box role="alert" sx={{ color: REMOVE_RED, fontSize: 12, mt: 0.5 }}>
      {text}
    </Box>
  );
}

const KEYBOARDS = {
  tel: { type: 'tel', inputProps: { inputMode: 'tel', autoComplete: 'off' } },
  // Not an e-mail input: that one trims what was typed; the keyboard comes from the input mode.
  email: { type: 'text', inputProps: { inputMode: 'email', autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } },
} as const;

/**
 * The entry's text box: typed into only while the card is editable, grey and
 * closed when not; the clear mark empties it and rebuilds the card's group.
 */
export function ContactInput({ controller, label, editable, errorText, keyboard, onCleared }: { controller: Rx<string>; label: string; editable: boolean; errorText: string | null; keyboard: keyof typeof KEYBOARDS; onCleared: () => void }) {
  const text = useRx(controller);
  const { type, inputProps } = KEYBOARDS[keyboard];
  return (
    <InputBase
      value={text}
      disabled={!editable}
      type={type}
      onChange={(e) => {
        controller.value = e.target.value;
      }}
      onClick={held((e) => e.stopPropagation())}
      inputProps={{ 'aria-label': label, ...inputProps }}
      endAdornment={
        editable && text !== '' ? (
          <ClearMark
            onClear={() => {
              controller.value = '';
              return onCleared();
            }}
          />
        ) : undefined
      }
      sx={{ flex: 1, width: '100%', height: 40, px: 1.25, fontSize: 14, borderRadius: 1, border: `1px solid ${errorText !== null ? REMOVE_RED : '#D6DDE5'}`, bgcolor: editable ? '#FFFFFF' : LOCKED_FILL, '& .Mui-disabled': { WebkitTextFillColor: '#555' } }}
    />
  );
}
