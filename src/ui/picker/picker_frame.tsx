/*
 * The frame every picker dialog shares: the title row, the search bar and the
 * list, which scrolls once it is taller than the room and otherwise leaves the
 * dialog as tall as its content. A tap on the title or a free area closes the
 * keyboard.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import SearchIcon from '@mui/icons-material/Search';
import { SEARCH_BAR } from '../../controller/picker/picker_search';
import type { Controller } from '../../framework/controller';
import { useBuilder } from '../../framework/hooks';
import { useTranslation } from '../../util/translation/use_translation';
import { text } from '../component/common/texts';
import { hideKeyboardOutsideControls } from '../component/common/field_tap';
import { held } from '../../framework/tap_guard';
import { ClearMark } from '../component/common/clear_mark';

export const NAVY = '#243D5C';
export const GREY = '#7E7E7E';
export const LIGHT_DIVIDER = '#EEEEEE';

/** Takes the keyboard focus away, wherever it is. */
export function blurFocus(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

// A tap on a free part of a picker drops the keyboard; fields and controls keep their own taps.
export const blurOnFreeArea = hideKeyboardOutsideControls(blurFocus);

type SearchHost = Controller & { searchController: { text: string } };

export interface SearchBarProps {
  controller: SearchHost;
  onSearch: (query: string) => void;
  /** The hint; tr("search_here") when none. */
  hint?: string;
  /** No word suggestions, as a password-like keyboard gives. */
  noSuggestions?: boolean;
  /** Runs after each change and after the clear button. */
  afterChange?: () => void;
}

/** The magnifier, a borderless one-line field and, while it holds text, a clear cross. */
export function SearchBar({ controller, onSearch, hint, noSuggestions = false, afterChange }: SearchBarProps) {
  useBuilder(controller, [SEARCH_BAR]);
  const { tr } = useTranslation();
  const value = controller.searchController.text;
  const change = (next: string) => {
    controller.searchController.text = next;
    onSearch(next);
    controller.update([SEARCH_BAR]);
    afterChange?.();
  };
  const suggestions = noSuggestions ? { autoComplete: 'off', autoCorrect: 'off', spellCheck: false } : {};
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5 }}>
      <SearchIcon sx={{ color: GREY }} />
      <InputBase
        fullWidth
        value={value}
        placeholder={hint ?? tr('search_here')}
        onChange={(e) => change(e.target.value)}
        inputProps={{ 'aria-label': hint ?? tr('search_here'), autoCapitalize: 'sentences', ...suggestions }}
        sx={{ fontSize: 15 }}
      />
      {value !== '' ? (
        <ClearMark cross="close" onClear={() => change('')} />
      ) : null}
    </Box>
  );
}

export interface PickerFrameProps {
  title: string;
  /** A line under the title. */
  subtitle?: ReactNode;
  /** Beside the title, at its left and right. */
  leading?: ReactNode;
  trailing?: ReactNode;
  search?: ReactNode;
  /** Dividers above and below the list. */
  dividers?: boolean;
  children: ReactNode;
  buttons?: ReactNode;
  /** Between the search and the list (a parent row). */
  header?: ReactNode;
}

export function PickerFrame({ title, subtitle, leading, trailing, search, dividers = false, children, buttons, header }: PickerFrameProps) {
  return (
    <Box onClick={held(blurOnFreeArea)} sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%', width: '100%' }}>
      <Box onClick={held(blurFocus)} sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2, pb: 1 }}>
        {leading}
        <Box component="h2" sx={{ m: 0, flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 600, color: NAVY }}>
          {title}
        </Box>
        {trailing}
      </Box>
      {subtitle ? <Box sx={{ px: 2, textAlign: 'center', color: GREY, fontSize: 14 }}>{subtitle}</Box> : null}
      {search}
      {header}
      {dividers ? <Divider /> : null}
      <Box role="list" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
      {dividers ? <Divider /> : null}
      {buttons}
    </Box>
  );
}

/** A button of the row under the list. */
export function FrameButton({ label, onClick, color = NAVY }: { label: string; onClick: () => void; color?: string }) {
  return (
    <Button onClick={held(onClick)} sx={{ color, fontWeight: 600 }}>
      {label}
    </Button>
  );
}

/** The row of buttons: `start` at the left, then CANCEL (closing with nothing) and DONE at the right. */
export function ButtonRow({ start, onCancel, onDone }: { start?: ReactNode; onCancel: () => void; onDone: () => void }) {
  const { tr } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
      {start}
      <Box sx={{ flex: 1 }} />
      <FrameButton label={tr('cancel')} onClick={held(onCancel)} />
      <FrameButton label={tr('done')} onClick={held(onDone)} />
    </Box>
  );
}

/** A plain row that closes or toggles on a tap. */
export function PickerRow({ children, onClick, divider = false, selected = false, label }: { children: ReactNode; onClick: () => void; divider?: boolean; selected?: boolean; label?: string }) {
  return (
    <>
      <Box
        role="listitem"
        aria-label={label}
        aria-current={selected || undefined}
        onClick={held(onClick)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, cursor: 'pointer', bgcolor: selected ? '#E3EEF9' : undefined }}
      >
        {children}
      </Box>
      {divider ? <Divider sx={{ borderColor: LIGHT_DIVIDER }} /> : null}
    </>
  );
}

export const rowText = (value: string) => text(value, { style: { color: NAVY, fontSize: 15 } });
