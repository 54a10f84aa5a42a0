import { describe, expect, it } from 'vitest';
import { enUS, idID } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import { appTheme, localizedAppTheme } from './app_theme';

describe('the localized app theme', () => {
  it('is the app theme itself in English and carries the texts of another language', () => {
    expect(localizedAppTheme(enUS)).toBe(appTheme);
    const indonesian = localizedAppTheme(idID);
    expect(indonesian.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe(idID.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage);
    // Everything else is the app's own, as a theme built from the app theme alone would have it.
    expect(JSON.stringify({ ...indonesian, components: undefined })).toBe(JSON.stringify({ ...createTheme(appTheme), components: undefined }));
  });
});
