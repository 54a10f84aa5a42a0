/*
 * Mounts the app with two stacked routes, switches the shared locale store to Simplified Chinese,
 * and checks that the covered page redraws as well as the top one. One page passes `tr` to a
 * memoised child, the other fills a placeholder and exposes the locale code as an attribute.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { memo } from 'react';
import { AppRoot } from '../../entry/app_root';
import { Navigator } from '../../framework/navigator';
import { Registry } from '../../framework/registry';
import en from './en';
import { setLocale } from './translation';
import { useTranslation } from './use_translation';
import zhHans from './zh_hans';

// Memoised, so it redraws only because `tr` changed with the locale.
const CloseLabel = memo(function CloseLabel({ tr }: { tr: (key: string) => string }) {
  return <span>{tr('close')}</span>;
});

function SchedulePage() {
  const { tr } = useTranslation();
  return (
    <>
      <h1>{tr('schedule')}</h1>
      <CloseLabel tr={tr} />
    </>
  );
}

function LabelPage() {
  const { trParams, locale } = useTranslation();
  return <h1 data-locale={locale}>{trParams('no_label_yet', { label: 'Deal' })}</h1>;
}

describe('views on the locale store', () => {
  it('after setLocale("zh-Hans") a lower, hidden route and the top route both show Simplified Chinese', async () => {
    // The store is shared by the module and `tr` returns bare keys until a first locale is set, so
    // the English headings below depend on this call.
    await setLocale('en');
    const nav = new Navigator({
      registry: new Registry(),
      routes: [
        { name: '/schedule', page: async () => ({ default: SchedulePage }) },
        { name: '/label', page: async () => ({ default: LabelPage }) },
      ],
    });
    void nav.offAll('/schedule');
    const { container } = render(<AppRoot navigator={nav} transitionMs={0} />);
    expect(await screen.findByRole('heading', { name: en.schedule })).toBeTruthy();
    act(() => void nav.toNamed('/label'));
    expect(await screen.findByRole('heading', { name: 'No Deal yet' })).toBeTruthy();

    // Both elements are held across the switch, so a route mounted anew would leave old text here
    // and fail.
    const lower = container.querySelector<HTMLElement>('[data-route="/schedule"]')!;
    const top = container.querySelector<HTMLElement>('[data-route="/label"]')!;
    expect(lower.getAttribute('aria-hidden')).toBe('true');

    // Awaiting inside `act` lets the texts load and the redraws finish before the synchronous
    // queries.
    await act(() => setLocale('zh-Hans'));
    // Found by text, since role queries skip `aria-hidden` content.
    expect(within(lower).getByText(zhHans.schedule!)).toBeTruthy();
    expect(within(lower).getByText(zhHans.close!)).toBeTruthy();
    expect(within(top).getByText(zhHans.no_label_yet!.replace('@label', 'Deal'))).toBeTruthy();
    expect(within(top).getByRole('heading').dataset.locale).toBe('zh-Hans');
  });
});
