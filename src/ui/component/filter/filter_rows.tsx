import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import type { ReactNode } from 'react';
import type { Controller, Rx } from '../../../framework/controller';
import { useBuilder, useRx } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { blurFocus } from '../favorite_filter/fav_filter_look';
import { LOADING_GIF } from '../common/app_files';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../common/clear_mark';

// The rows the full-page filter screens are made of.

export const FILTER_GREY = '#9e9e9e';

/** A heading over its rows, in capitals unless the screen shows it as written. */
export function FilterSection({ heading, children, upperCase = true }: { heading: string; children: ReactNode; upperCase?: boolean }) {
  return (
    <Box sx={{ mb: 2 }} data-section={heading}>
      <Typography variant="caption" sx={{ fontWeight: 600 }}>
        {upperCase ? heading.toUpperCase() : heading}
      </Typography>
      {children}
    </Box>
  );
}

/** A row that opens a picker; its text is grey while nothing is chosen. */
export function FilterTapRow({ text, placeholder, onTap, label, icon, arrow = false }: { text: string; placeholder: boolean; onTap: () => void; label: string; icon: ReactNode; arrow?: boolean }) {
  return (
    <Box role="button" aria-label={label} tabIndex={0} onClick={held(onTap)} sx={{ py: 1, borderBottom: '1px solid #ccc', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box component="span" data-icon="" sx={{ display: 'inline-flex', color: FILTER_GREY }}>
        {icon}
      </Box>
      <Typography noWrap data-placeholder={placeholder ? '' : undefined} sx={{ color: placeholder ? FILTER_GREY : 'black', minWidth: 0, flex: arrow ? 1 : undefined }}>
        {text}
      </Typography>
      {arrow && <ArrowDropDownIcon fontSize="small" />}
    </Box>
  );
}

const searchIcon = (
  <Box component="span" data-icon="" sx={{ display: 'inline-flex', color: FILTER_GREY, mr: 1 }}>
    <SearchIcon fontSize="small" />
  </Box>
);

export interface FilterTextBoxProps {
  value: string;
  label: string;
  onText: (t: string) => void;
  clearable?: boolean;
  /** The keyboard asked for: whole numbers, or numbers with sign and point. */
  keyboard?: 'numeric' | 'decimal';
  search?: boolean;
  /** The keyboard starts sentences with a capital. */
  sentences?: boolean;
  /** Why the last key was not taken, shown under the input. */
  refusal?: string;
}

/** A one-line input with an optional search icon and clear button. */
export function FilterTextBox({ value, label, onText, clearable = false, keyboard, search = false, sentences = false, refusal }: FilterTextBoxProps) {
  const mode = keyboard === 'numeric' ? { inputMode: 'numeric', pattern: '[0-9]*' } : keyboard === 'decimal' ? { inputMode: 'decimal' } : {};
  return (
    <TextField
      variant="standard"
      fullWidth
      placeholder={label}
      value={value}
      onChange={(e) => onText(e.target.value)}
      error={refusal !== undefined}
      helperText={refusal}
      slotProps={{
        htmlInput: { 'aria-label': label, ...mode, ...(sentences ? { autoCapitalize: 'sentences' } : {}) },
        input: {
          startAdornment: search ? searchIcon : undefined,
          endAdornment:
            clearable && value ? (
              <ClearMark label={`clear ${label}`} onClear={() => onText('')} />
            ) : undefined,
        },
      }}
    />
  );
}

/** The app bar's title with the saved filter in use below it; redrawn by its own group. */
export function FilterTitle<C extends Controller & { selectedFavouriteFilter: { label: string | null } | null }>({ controller, title, group }: { controller: C; title: string; group: string }) {
  const c = useBuilder(controller, [group]);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="h6" noWrap>
        {title}
      </Typography>
      {c.selectedFavouriteFilter && (
        <Typography variant="body2" noWrap data-filter-label="">
          {c.selectedFavouriteFilter.label}
        </Typography>
      )}
    </Box>
  );
}

/** The saved-filter star: outlined without a filter in use, filled with one, with an amber mark once it was changed. */
export function FavouriteStar<C extends Controller & { selectedFavouriteFilter: unknown; filterSelectedHasChanges: Rx<boolean> }>({ controller, group }: { controller: C; group: string }) {
  const c = useBuilder(controller, [group]);
  const changed = useRx(c.filterSelectedHasChanges);
  if (c.selectedFavouriteFilter === null) return <StarBorderIcon aria-label="saved filter" />;
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }} aria-label={changed ? 'saved filter changed' : 'saved filter'}>
      <StarIcon />
      {changed && (
        <Box data-badge="" sx={{ position: 'absolute', top: -2, left: -2, width: 12, height: 12, borderRadius: '50%', bgcolor: '#333', color: '#FFC107', fontSize: 10, lineHeight: '12px', textAlign: 'center', fontWeight: 700 }}>
          !
        </Box>
      )}
    </Box>
  );
}


/** The advanced filters' add-field button, rebuilt alone in its update group. */
export function AddFieldButton({ controller, group, onAdd }: { controller: Controller; group: string; onAdd: () => void }) {
  useBuilder(controller, [group]);
  const add = () => {
    blurFocus();
    onAdd();
  };
  return (
    <Button fullWidth onClick={held(add)} sx={{ bgcolor: 'rgba(33, 150, 243, 0.1)', mb: 1 }}>
      {`+ ${tr('add_more_field')}`}
    </Button>
  );
}

/** What an advanced filter shows in place of its form: the loading image, or the load's failure. */
export function FilterWaitBody({ isLoading, errorMessage }: { isLoading: boolean; errorMessage: string }) {
  if (isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <img src={LOADING_GIF} width={56} height={56} alt="loading" />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', m: '20px' }}>
      <Typography align="center">{errorMessage}</Typography>
    </Box>
  );
}
