/*
 * Checks that MUI's control texts are English until a language is loaded, using a module-wide
 * cache that nothing here empties.
 */
import { describe, expect, it } from 'vitest';
import { enUS, idID, zhCN, zhTW } from '@mui/material/locale';
import { hasMuiLocalization, loadMuiLocalization, muiLocalization } from './mui_locale';

describe('MUI texts per language', () => {
  it.each([
    ['id', idID],
    ['zh-Hans', zhCN],
    ['zh-Hant', zhTW],
  ])('%s is English until loaded, then its own', async (code, expected) => {
    // Must run before the load: a loaded language stays in the cache, so a second row with the
    // same code would fail here.
    expect(muiLocalization(code)).toBe(enUS);
    expect(hasMuiLocalization(code)).toBe(false);
    expect(await loadMuiLocalization(code)).toEqual(expected);
    expect(muiLocalization(code)).toEqual(expected);
    expect(hasMuiLocalization(code)).toBe(true);
  });

  it.each(['en', 'ms', undefined])('%s uses English', async (code) => {
    expect(hasMuiLocalization(code)).toBe(true);
    if (code) expect(await loadMuiLocalization(code)).toBe(enUS);
    expect(muiLocalization(code)).toBe(enUS);
  });
});
