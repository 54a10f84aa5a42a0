/*
 * Opens the calendar dialog in a real overlay host and checks how it treats its bounds, what its
 * buttons give back, and which language it shows. `open` starts the dialog and hands over its
 * pending result, while `dialog`, `heading` and `day` look up the parts on screen afresh at each
 * call. The last case goes through a date field instead, to compare the calendar's language with
 * the text in the field.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Rx } from '../../../framework/controller';
import { withOverlayHost } from '../../picker/picker_view_fixture';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { fieldOf } from '../custom_field/custom_field_fixture';
import { dateField } from '../custom_field/date_field';
import { showDatePicker } from './date_picker_dialog';

const { services } = withOverlayHost();

const FIRST = DateTime.local(1900, 1, 1);
const LAST = DateTime.local(2049, 12, 31);

/**
 * The promise is wrapped in an object on purpose. Returned bare from an async function it would be
 * awaited as well, so `await open(...)` would wait for the dialog to close, which only a later
 * click in the test can bring about.
 */
async function open(initialDate: DateTime): Promise<{ result: Promise<DateTime | null> }> {
  let result!: Promise<DateTime | null>;
  act(() => {
    result = showDatePicker({}, { firstDate: FIRST, initialDate, lastDate: LAST, locale: { languageCode: 'en' } });
  });
  await screen.findByTestId('date-picker-dialog');
  return { result };
}

const dialog = () => screen.getByTestId('date-picker-dialog');
const heading = () => dialog().querySelector('.MuiPickersCalendarHeader-label')?.textContent;
/**
 * A string name has to match in full, so 5 finds the 5th and not the 15th or 25th.
 */
const day = (n: number) => within(dialog()).getByRole('gridcell', { name: String(n) });

describe('the date picker', () => {
  it('an initial date in 1850 opens on January 1900, with no earlier month to go to', async () => {
    // 1 June 1850 lies before `FIRST`, so the calendar starts on 1 January 1900.
    await open(DateTime.local(1850, 6, 1));
    expect(heading()).toBe('January 1900');
    expect((within(dialog()).getByRole('button', { name: /previous month/i }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('no day after the last date can be chosen', async () => {
    await open(DateTime.local(2049, 12, 20, 15, 30));
    expect(heading()).toBe('December 2049');
    expect((within(dialog()).getByRole('button', { name: /next month/i }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('OK gives the chosen day at midnight; CANCEL gives null', async () => {
    let { result } = await open(DateTime.local(2024, 3, 1, 10, 0));
    fireEvent.click(day(5));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect((await result)?.toISO()).toBe(DateTime.local(2024, 3, 5).toISO());
    // The first dialog must be gone before the next opens, or the lookups by test id could meet
    // the old one.
    await waitFor(() => expect(screen.queryByTestId('date-picker-dialog')).toBeNull());
    ({ result } = await open(DateTime.local(2024, 3, 1)));
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(await result).toBeNull();
  });

  it('in Chinese the calendar heading is Chinese while the field box still reads the English date', async () => {
    // The language is stored before anything is rendered, so that the field and the calendar both
    // start with it.
    writeStored(services().keyValueStore.defaultContainer, StorageKeys.language, 'zh-Hans');
    render(dateField({}, fieldOf({ type: 'Date', label: 'Due', value: '2024-03-05' }), new Rx(''), () => {}, false));
    const box = screen.getByRole('textbox', { name: 'Due' }) as HTMLInputElement;
    expect(box.value).toBe('05 Mar 2024');
    fireEvent.click(box);
    await screen.findByTestId('date-picker-dialog');
    expect(heading()).toMatch(/[\u4e00-\u9fff]/);
    expect(box.value).toBe('05 Mar 2024');
  });
});
