/*
 * Holds the colours, fonts and transition time shared by the picker's components, so that dial and
 * typed entry look alike.
 */
import { alpha, type Theme } from '@mui/material/styles';
import { APP_FONT_FAMILY } from '../../app_theme';

/**
 * Times both the dialog's change of size and the tiles' background fade.
 */
export const TRANSITION_MS = 200;

/** The picker's colours, from the theme. */
export function pickerColors(theme: Theme) {
  // Faded text is derived from this colour, so it follows the theme. Dark mode itself changes only
  // the active tile, whose tint doubles from 0.12 to 0.24.
  const onSurface = theme.palette.text.primary;
  const dark = theme.palette.mode === 'dark';
  return {
    primary: theme.palette.primary.main,
    onPrimary: theme.palette.primary.contrastText,
    surface: theme.palette.background.paper,
    onSurface,
    error: theme.palette.error.main,
    activeTile: alpha(theme.palette.primary.main, dark ? 0.24 : 0.12),
    inactiveTile: alpha(theme.palette.common.black, 0.12),
    dialBackground: alpha(theme.palette.common.black, 0.12),
    outline: alpha(theme.palette.common.black, 0.38),
    fadedText: alpha(onSurface, 0.6),
  };
}

/** Sizes in px so the user's text size leaves them alone; `scale` for the ones that follow it (capped). */
export const pickerFont = {
  displayMedium: { fontFamily: APP_FONT_FAMILY, fontSize: 50, fontWeight: 400, lineHeight: 1 },
  // The cap holds at twice the base: a scale of 1.5 gives 24 px, and 3 gives 32.
  titleMedium: (scale: number) => ({ fontFamily: APP_FONT_FAMILY, fontSize: 16 * Math.min(scale, 2), fontWeight: 500, lineHeight: 1.2 }),
  // Returns a bare size, not a style object like its neighbours.
  bodyLarge: (scale: number) => 16 * Math.min(scale, 2),
  labelSmall: { fontFamily: APP_FONT_FAMILY, fontSize: 11, fontWeight: 500, letterSpacing: 1.5, lineHeight: 1.45 },
  bodySmall: { fontFamily: APP_FONT_FAMILY, fontSize: 12, lineHeight: 1.33 },
  bodyMedium: { fontFamily: APP_FONT_FAMILY, fontSize: 14, lineHeight: 1.43 },
} as const;
