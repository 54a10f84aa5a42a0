import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { newFabKey, type JobFabHost, type PublicFormFabHost } from '../host_contracts';
import { setLocale } from '../translation/translation';
import { CustomDFFab } from './customdf_fab';
import { CustomPFFab } from './custompf_fab';
import { ExpandableFab } from './expandable_fab';

const addButton = () => screen.getByRole('button', { name: /^add$/ });
const groupOpen = () => document.querySelector('[data-fab-group]')!.getAttribute('data-open');

describe('add-button groups', () => {
  beforeAll(() => setLocale('en'));

  it('a job without forms shows the location icon and checks in at once, with no fan and no mask change', () => {
    const host: JobFabHost = { fabmasking: false, update: vi.fn() };
    const onCheckIn = vi.fn();
    render(<ExpandableFab scrolledDown={false} controller={host} onAutoScroll={vi.fn()} onCheckIn={onCheckIn} />);
    expect(addButton().querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('add_location_alt');
    fireEvent.click(addButton());
    expect(onCheckIn).toHaveBeenCalledOnce();
    expect([groupOpen(), host.fabmasking, vi.mocked(host.update).mock.calls.length]).toEqual(['false', false, 0]);
  });

  it('a job with forms opens its fan with the mask, and the host\'s key closes it', () => {
    const host: JobFabHost = { fabmasking: false, update: vi.fn() };
    const key = newFabKey();
    render(<ExpandableFab scrolledDown={false} controller={host} onAutoScroll={vi.fn()} onCheckIn={vi.fn()} onAddDigitalForm={vi.fn()} fabKey={key} />);
    fireEvent.click(addButton());
    expect([groupOpen(), host.fabmasking]).toEqual(['true', true]);
    expect(host.update).toHaveBeenCalledWith(['mask']);
    act(() => key.current!.toggle());
    // The key only closes the fan; the host clears its own flag.
    expect([groupOpen(), host.fabmasking]).toEqual(['false', true]);
  });

  it('a closed job group shows its add icon and no close button; open, the close button and a named check-in', () => {
    const host: JobFabHost = { fabmasking: false, update: vi.fn() };
    render(<ExpandableFab scrolledDown={false} controller={host} onAutoScroll={vi.fn()} onCheckIn={vi.fn()} onAddDigitalForm={vi.fn()} />);
    const close = document.querySelector<HTMLElement>('[data-part="fab-close"]')!;
    expect([addButton().querySelector('[data-icon]')!.getAttribute('data-icon'), close.style.opacity, close.style.pointerEvents]).toEqual(['add', '0', 'none']);
    fireEvent.click(addButton());
    expect([close.style.opacity, close.style.pointerEvents]).toEqual(['1', 'auto']);
    // The fan's buttons are named by what they do, and show no icon name as a tooltip.
    const checkIn = screen.getByRole('button', { name: 'Check-In' });
    expect(checkIn.getAttribute('title')).toBeNull();
    expect(screen.queryByRole('button', { name: /_/ })).toBeNull();
  });

  it('a public form that cannot make a customer shows source_outlined and starts the job flow at once', () => {
    const host: PublicFormFabHost = { fabmasking: false, jobLabel: 'Job', customerLabel: 'Customer', showCreateCustomer: false, update: vi.fn() };
    const onAddJob = vi.fn();
    render(<CustomPFFab scrolledDown={false} controller={host} onAutoScroll={vi.fn()} onAddCustomer={vi.fn()} onAddJob={onAddJob} />);
    expect(addButton().querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('source_outlined');
    fireEvent.click(addButton());
    expect([onAddJob.mock.calls.length, host.fabmasking]).toEqual([1, false]);
  });

  it('the digital-form group opens the form sheet and always offers its scroll button', () => {
    const onOpenDF = vi.fn();
    const onAutoScroll = vi.fn();
    render(<CustomDFFab scrolledDown onAutoScroll={onAutoScroll} onOpenDF={onOpenDF} />);
    fireEvent.click(addButton());
    fireEvent.click(screen.getByRole('button', { name: 'scroll up' }));
    expect([onOpenDF.mock.calls.length, onAutoScroll.mock.calls.length]).toEqual([1, 1]);
  });
});
