import { describe, expect, it } from 'vitest';
import { enUS, idID, zhCN, zhTW } from '@mui/material/locale';
import { loadMuiLocalization, muiLocalization } from './mui_locale';

describe('MUI texts per language', () => {
  it.each([
    ['id', idID],
    ['zh-Hans', zhCN],
    ['zh-Hant', zhTW],
  ])('%s is English until loaded, then its own', async (code, expected) => {
    expect(muiLocalization(code)).toBe(enUS);
    expect(await loadMuiLocalization(code)).toEqual(expected);
    expect(muiLocalization(code)).toEqual(expected);
  });

  it.each(['en', 'ms', undefined])('%s uses English', async (code) => {
    if (code) expect(await loadMuiLocalization(code)).toBe(enUS);
    expect(muiLocalization(code)).toBe(enUS);
  });
});
