/*
 * Feeds the sheet with entries that have passed through qrMenuEntries, so the filtering and the
 * drawing are checked together. The rows are then read back by their menuitem role.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { qrFunctionBody } from '../../../../dev-backend/seed/configuration';
import { qrMenuEntries } from '../../../controller/dashboard/dashboard_qr';
import type { JsonValue } from '../../../core/json_value';
import { QRMenuBS } from './qr_menu_bs';

/**
 * A type without seeded entries gives an empty list instead of undefined.
 */
const seeded = (type: string) => ((qrFunctionBody().data as Record<string, JsonValue[]>)[type] ?? []);

describe('the QR action sheet', () => {
  it('switched-off, too-new and attach entries give no row; a tap gives the action', () => {
    const onSelect = vi.fn();
    render(<QRMenuBS entries={qrMenuEntries(seeded('asset'), 302253)} onSelect={onSelect} />);
    // textContent joins a row's label and info without a space, hence "QR check-inCheck in at this
    // asset."
    expect(screen.getAllByRole('menuitem').map((row) => row.textContent)).toEqual([
      'QR check-inCheck in at this asset.',
      "Today's jobsOpen today's jobs of this asset.",
      "New formStart a form for the asset's customer.",
      'Open public formFill in the public form of this record.',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: /Today's jobs/ }));
    expect(onSelect).toHaveBeenCalledWith('today_act_list');
  });

  it('a type whose entries are all hidden shows only the drag handle', () => {
    // Version 1 is far below 302253, so the entry is not hidden for being too new.
    render(<QRMenuBS entries={qrMenuEntries([{ action: 'x', flag: '0', android_version: 1 }], 302253)} onSelect={() => {}} />);
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(screen.getByTestId('DragHandleIcon')).toBeTruthy();
  });
});
