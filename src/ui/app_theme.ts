// Latin subsets only: the app's languages need no Devanagari, and the service worker precaches every face.
import './app_fonts.css';
import { createElement } from 'react';
import { enUS, type Localization } from '@mui/material/locale';
import { alpha, createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { keepFocusOnFieldBox } from './component/common/field_tap';

export const PRIMARY_COLOR = '#243D5C';
export const ACCENT_COLOR = '#FF004D';
export const INPUT_FILL_COLOR = '#EEEEEE';
const GREY = '#9E9E9E';
const WHITE = '#FFFFFF';

export const APP_FONT_FAMILY = '"Baloo 2", system-ui, sans-serif';

// Unticked boxes are white with a thin grey border (the stock icon is a thick transparent outline).
const uncheckedBox = createElement('span', {
  'aria-hidden': true,
  style: {
    display: 'block',
    boxSizing: 'border-box',
    width: 18,
    height: 18,
    margin: 3,
    border: `1.5px solid ${GREY}`,
    borderRadius: 2,
    backgroundColor: WHITE,
  },
});

const APP_THEME_OPTIONS: ThemeOptions = {
  palette: {
    mode: 'light',
    primary: { main: PRIMARY_COLOR },
    secondary: { main: ACCENT_COLOR },
    background: { default: WHITE, paper: WHITE },
  },
  typography: { fontFamily: APP_FONT_FAMILY },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // A sideways swipe over the app must not walk the browser's history.
        'html, body': { overscrollBehaviorX: 'none' },
        '::selection': { backgroundColor: alpha(ACCENT_COLOR, 0.3) },
        'input, textarea': { caretColor: ACCENT_COLOR },
      },
    },
    // Pages scroll inside the app column; a fixed bar would span the whole window.
    MuiAppBar: { defaultProps: { position: 'sticky' } },
    MuiTextField: { defaultProps: { variant: 'filled' } },
    MuiInputBase: { defaultProps: { onMouseDown: keepFocusOnFieldBox } },
    MuiFilledInput: {
      defaultProps: { disableUnderline: true },
      styleOverrides: {
        // The underline is gone, so the border carries focus and error.
        root: ({ theme }) => ({
          backgroundColor: INPUT_FILL_COLOR,
          borderRadius: 4,
          border: '1.7px solid transparent',
          caretColor: ACCENT_COLOR,
          '&:hover': { backgroundColor: INPUT_FILL_COLOR },
          '&.Mui-focused': { backgroundColor: INPUT_FILL_COLOR, borderColor: ACCENT_COLOR },
          '&.Mui-error': { borderColor: theme.palette.error.main },
        }),
      },
    },
    MuiInputAdornment: {
      styleOverrides: {
        positionEnd: {
          color: ACCENT_COLOR,
          '& .MuiSvgIcon-root, & .MuiIconButton-root': { color: ACCENT_COLOR },
        },
      },
    },
    MuiCheckbox: {
      defaultProps: { color: 'primary', icon: uncheckedBox },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: GREY,
          '&.Mui-selected': { color: PRIMARY_COLOR },
        },
        label: {
          fontSize: 12,
          '&.Mui-selected': { fontSize: 12, fontWeight: 500 },
        },
      },
    },
    MuiButton: {
      styleOverrides: { root: { borderRadius: 5, textTransform: 'none' } },
    },
    MuiCard: { styleOverrides: { root: { backgroundColor: WHITE } } },
    MuiDialog: { styleOverrides: { paper: { backgroundColor: WHITE } } },
    MuiDrawer: { styleOverrides: { paper: { backgroundColor: WHITE } } },
  },
};

// With MUI's English texts, which are its controls' own defaults: an English start builds one theme.
export const appTheme = createTheme(APP_THEME_OPTIONS, enUS);

export const APP_COLUMN_MAX_WIDTH = 480;

/** The app's theme with MUI's texts of a language. */
export function localizedAppTheme(localization: Localization): Theme {
  return localization === enUS ? appTheme : createTheme(appTheme, localization);
}
