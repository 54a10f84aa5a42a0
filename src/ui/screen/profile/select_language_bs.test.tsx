/*
 * Checks the language sheet through its handle: which row is marked for a given code, and which
 * code a tap resolves to. Each test opens the sheet over a freshly rendered overlay host, with the
 * app's locale set to English so that the list can be found by its English title.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost, appOverlays } from '../../../framework/overlays';
import type { OverlayHandle } from '../../../framework/overlay_store';
import { setLocale } from '../../../util/translation/translation';
import { showSelectLanguageSheet } from './select_language_bs';

beforeEach(async () => {
  // Clears sheets left by an earlier test, since the overlay store is shared between tests.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  const services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
});

/**
 * act finishes the render before returning, so the callers can query rows at once.
 */
function open(language: string): OverlayHandle<string | undefined> {
  let handle!: OverlayHandle<string | undefined>;
  act(() => {
    handle = showSelectLanguageSheet(language);
  });
  return handle;
}

/**
 * One boolean per row in display order, so a single comparison shows both the marked row and that
 * no other is marked.
 */
const marked = () =>
  within(screen.getByRole('list', { name: 'Select Language' }))
    .getAllByRole('radio')
    .map((r) => (r as HTMLInputElement).checked);

describe('the language sheet', () => {
  it('lists the five languages in their own words; a tap on the marked one still closes with its code', async () => {
    // 'ms' is the second row, hence true in second place only.
    const handle = open('ms');
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['English', 'Bahasa Melayu', 'Bahasa Indonesia', '中文（简体）', '中文（繁體）']);
    expect(marked()).toEqual([false, true, false, false, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Bahasa Melayu' }));
    expect(await handle.result).toBe('ms');
  });

  it('a code of none of them marks no row', async () => {
    // An unlisted code is no error: the sheet opens unmarked and its rows still work.
    const handle = open('fr');
    expect(marked()).toEqual([false, false, false, false, false]);
    fireEvent.click(screen.getByRole('button', { name: '中文（繁體）' }));
    // The result is the language code, not the label that was tapped.
    expect(await handle.result).toBe('zh-Hant');
  });
});
