import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { appOverlays, type OverlayHandle } from '../../../framework/overlay_store';
import { Countries, type Country } from '../../../util/country';
import type { DialogContext } from '../../../util/dialog';
import { useTranslation } from '../../../util/translation/use_translation';
import { CountryFlag } from '../auth/country_flag';
import { held } from '../../../framework/tap_guard';

/** Dial codes as the picker shows and returns them: without blanks, `favourite` first. */
function pickerCountries(favourite: string): Country[] {
  const all = Countries.allCountries.map((c) => ({ ...c, dial_code: c.dial_code.replace(/\s/g, '') }));
  return [...all.filter((c) => c.code === favourite), ...all.filter((c) => c.code !== favourite)];
}

/** Every country, searchable by name, dial code or its whole code; a tap closes the sheet with it. */
export function CountryCodePickerSheet({ handle, favourite }: { handle: OverlayHandle<Country>; favourite: string }) {
  const { tr } = useTranslation();
  const [search, setSearch] = useState('');
  const needle = search.trim().toLowerCase();
  const rows = pickerCountries(favourite).filter(
    (c) => needle === '' || c.name.toLowerCase().includes(needle) || c.dial_code.includes(needle) || c.code.toLowerCase() === needle,
  );
  return (
    <Box sx={{ p: 2, maxHeight: '70vh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }} role="listbox" aria-label="Countries">
      <TextField size="small" placeholder={tr('search')} value={search} onChange={(e) => setSearch(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Search country' } }} />
      <Box sx={{ overflowY: 'auto', mt: 1 }}>
        {rows.map((c) => (
          <Box key={c.code} role="option" aria-selected={false} onClick={held(() => handle.close(c))} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, cursor: 'pointer' }}>
            <CountryFlag code={c.code} />
            <Typography sx={{ flex: 1 }}>{c.name}</Typography>
            <Typography>{c.dial_code}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The country-code picker with one country pinned first; the sign-in screen pins "MY", the customer editor its default. */
export class CountryCodePicker {
  constructor(readonly favourite: string) {}

  /** Opens the picker as a bottom sheet; null when it closed without a choice. */
  async pick(_context: DialogContext): Promise<Country | null> {
    const chosen = await appOverlays.showBottomSheet<Country>((h) => <CountryCodePickerSheet handle={h} favourite={this.favourite} />).result;
    return chosen ?? null;
  }
}
