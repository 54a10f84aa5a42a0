/* The pieces the user-selection screens and the duty roster share: app bar, search bar, rows, chips, buttons. */
import ApartmentIcon from '@mui/icons-material/Apartment';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { argbToCss, readColorText } from '../../../../util/color_util';
import { DARK_BLUE, SLATE_BLUE, ACCENT_RED } from '../../../../util/dialog';
import type { User } from '../../../../controller/common/user/user_rows';
import { text } from '../../../component/common/texts';
import { hideKeyboard } from '../../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../../component/common/field_tap';
import { held } from '../../../../framework/tap_guard';
import { ClearMark } from '../../../component/common/clear_mark';

/**
 * The dialog colours are ARGB numbers, which CSS cannot take as they are, so they are converted
 * once here for all the styles.
 */
export const DARK = argbToCss(DARK_BLUE);
export const GREY_BLUE = argbToCss(SLATE_BLUE);

/**
 * The title takes all the free width and so pushes the action, when there is one, to the far end.
 */
export function SelectionAppBar({ title, onBack, action }: { title: string; onBack: () => void; action?: ReactNode }) {
  return (
    <AppBar position="static" elevation={0} sx={{ background: '#FFFFFF', color: DARK }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={held(onBack)} sx={{ color: DARK }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600, color: DARK }}>{title}</h1>
        {action}
      </Toolbar>
    </AppBar>
  );
}

export interface SearchBarProps {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  onClear: () => void;
}

/**
 * The field shows only the value passed in. Typed text goes out through onChange and appears once
 * the owner renders again with it, so the owner has to store it. The clear mark is there for any
 * text that is not empty, a single space included.
 */
export function SearchBar({ value, hint, onChange, onClear }: SearchBarProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', background: '#F2F2F2' }}>
      <SearchIcon style={{ color: GREY_BLUE }} />
      <InputBase
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'aria-label': hint, autoCapitalize: 'sentences' }}
        sx={{ flex: 1, background: '#FFFFFF', borderRadius: '8px', px: 1 }}
      />
      {value !== '' ? (
        <ClearMark label="Clear search" cross="cancel" onClear={onClear} />
      ) : null}
    </div>
  );
}

/** A user's circle: the user's colour and initials in white, or a grey building for a department. */
export function Avatar({ user, initials, size = 32 }: { user: User; initials: string; size?: number }) {
  const colour = readColorText(user.color);
  // Only a missing colour makes the building; no other field is looked at. That gives three cases:
  // no colour draws the building on light grey, a colour that reads as null draws the initials on
  // #9E9E9E, and a readable one draws the initials on that colour.
  const department = user.color === null || user.color === undefined;
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        minWidth: size,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: department ? '#E0E0E0' : colour === null ? '#9E9E9E' : argbToCss(colour),
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {department ? <ApartmentIcon style={{ fontSize: 18, color: '#757575' }} /> : initials}
    </span>
  );
}

export interface UserLineProps {
  user: User;
  initials: string;
  /** The grey line under the name. */
  secondLine: string;
  /** The outside-user tag, or null for none. */
  tag: string | null;
  /**
   * Without it the row has no button role and no pointer, and a change of its checkbox has no
   * effect.
   */
  onTap?: () => void;
  /** A checkbox at the end, or nothing. */
  checked?: boolean;
  /**
   * Drawn after the checkbox and independent of it. The duty roster passes its boxes for the
   * rights here.
   */
  end?: ReactNode;
}

/** One row of a group: a rule, the circle, the name over the grey line, and what ends the row. */
export function UserLine({ user, initials, secondLine, tag, onTap, checked, end }: UserLineProps) {
  const name = user.displayname ?? '';
  // The checkbox lies inside the tappable row, and both lead to onTap. Its click is stopped so
  // that one tap does not arrive twice, once by the change and once by the row, which would tick
  // the user and untick it again.
  return (
    <div data-row={name} style={{ borderTop: '1px solid #EEEEEE' }}>
      <div role={onTap ? 'button' : undefined} onClick={held(onTap)} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px', cursor: onTap ? 'pointer' : undefined }}>
        <Avatar user={user} initials={initials} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {text(name, { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 14 } })}
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {text(secondLine, { style: { fontSize: 12, color: GREY_BLUE } })}
            {tag !== null ? <span style={{ fontSize: 10, color: '#616161', background: '#EEEEEE', borderRadius: 4, padding: '0 4px' }}>{tag}</span> : null}
          </div>
        </div>
        {checked !== undefined ? (
          <Checkbox
            checked={checked}
            onClick={held((e) => e.stopPropagation())}
            onChange={() => onTap?.()}
            slotProps={{ input: { 'aria-label': name } }}
            sx={{ color: DARK, '&.Mui-checked': { color: DARK } }}
          />
        ) : null}
        {end}
      </div>
    </div>
  );
}

/** The dark upper-case group title. */
export function groupTitle(name: string | null | undefined): ReactNode {
  // A null or missing name gives an empty title, not an error.
  return text((name ?? '').toUpperCase(), { style: { color: DARK, fontWeight: 600, fontSize: 13 } });
}

/** The tappable select-all text at a group's end. */
export function SelectAllText({ label, onTap }: { label: string; onTap?: () => void }) {
  // With no onTap it is plain text, without the button role or the pointer; a caller can pass an
  // empty label this way to fill the place.
  return (
    <span
      role={onTap ? 'button' : undefined}
      onClick={held((e) => {
        // In a tile's header the click would otherwise travel on to the header around it, so
        // selecting a group could also open or close it.
        e.stopPropagation();
        return onTap?.();
      })}
      style={{ fontSize: 12, fontWeight: 600, color: DARK, cursor: onTap ? 'pointer' : undefined, padding: '0 4px' }}
    >
      {label}
    </span>
  );
}

/**
 * The background is an ARGB number like the dialog colours, not a CSS text. The type is set
 * because a plain button inside a form would submit it.
 */
export function SaveButton({ label, onTap, background = ACCENT_RED }: { label: string; onTap: () => void; background?: number }) {
  return (
    <button type="button" onClick={held(onTap)} style={{ border: 'none', borderRadius: 6, padding: '8px 16px', color: '#FFFFFF', background: argbToCss(background), fontWeight: 600, cursor: 'pointer' }}>
      {label}
    </button>
  );
}

/** The dotted box of an empty choice. */
export function NothingChosen({ label }: { label: string }) {
  return <div style={{ border: '1px dashed #9E9E9E', borderRadius: 6, padding: '6px 10px', color: GREY_BLUE, fontSize: 13 }}>{label}</div>;
}

/** The chips of the chosen entries, scrolling sideways. */
export function ChipStrip({ children }: { children: ReactNode }) {
  // The chips stay on one line however many there are, so a long choice does not take height from
  // the groups.
  return (
    <div data-part="chips" style={{ display: 'flex', gap: 6, overflowX: 'auto' }}>
      {children}
    </div>
  );
}

/** The tiles' header padding. */
export const TILE_PADDING = { left: 12, right: 12, top: 6, bottom: 6 };

/** What the filter pages ask of their controller. */
export interface FilterPageHost {
  /**
   * The search text itself, a plain string despite the name; it is read at each render and fed to
   * the search bar.
   */
  searchController: string;
  onSearchChanged(text: string): void;
  clearSearch(): void;
  /**
   * Picks only the label of the overall text: true shows unselect_all, false select_all.
   */
  everyoneChosen(): boolean;
  /**
   * Gets no argument, so the host works out for itself whether the tap selects or clears.
   */
  onSelectAllTap(): void;
  onDoneClick(): void;
}

/**
 * The page calls no hooks of its own: the translation, the closing of the route and the finished
 * tiles all come in from the screen that uses it.
 */
export interface FilterPageProps {
  title: string;
  host: FilterPageHost;
  /** The chips of the choice, or null for the dotted box. */
  chips: ReactNode;
  /**
   * Ready-made tiles, placed as they are in the scrolling part.
   */
  groups: ReactNode;
  tr: (key: string) => string;
  onBack: () => void;
}

/** The filter pages: search, chips, groups, and the overall select-all text beside Save. */
export function FilterPage({ title, host, chips, groups, tr, onBack }: FilterPageProps) {
  // Search bar, chips and the bottom row keep their places while the groups take the remaining
  // height and scroll. The chips test is for null alone, so the caller has to turn an empty choice
  // into null. A press on the page goes through hideKeyboardOutsideFields, set on the outermost
  // box so that it covers every part.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
      <SelectionAppBar title={title} onBack={onBack} />
      <SearchBar value={host.searchController} hint={tr('search_here')} onChange={(t) => host.onSearchChanged(t)} onClear={() => host.clearSearch()} />
      <Box sx={{ p: 1, borderBottom: '1px solid #E0E0E0' }}>{chips === null ? <NothingChosen label={tr('no_user_selected')} /> : <ChipStrip>{chips}</ChipStrip>}</Box>
      <Box data-part="groups" sx={{ flex: 1, overflowY: 'auto' }}>
        {groups}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 1 }}>
        <SelectAllText label={tr(host.everyoneChosen() ? 'unselect_all' : 'select_all').toUpperCase()} onTap={() => host.onSelectAllTap()} />
        <SaveButton label={tr('save').toUpperCase()} onTap={() => host.onDoneClick()} />
      </Box>
    </Box>
  );
}

