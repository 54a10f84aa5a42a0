/*
 * The single-choice pickers: a tap on a row closes the dialog at once with
 * that row's value. No dividers and no button row.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import { DateTime } from 'luxon';
import { ITEM_LIST, keyText, matches, pickerTitle, type PickerState } from '../../controller/picker/picker_search';
import { capitalizeWords, lacksGps, opensCustomRange, RANGE_DAYS } from '../../controller/picker/single_choice_operations';
import type { Controller } from '../../framework/controller';
import { showDialog } from '../../framework/overlay_store';
import { useBuilder } from '../../framework/hooks';
import { GeneralUtil } from '../../util/general_util';
import { useTranslation } from '../../util/translation/use_translation';
import { CountryFlag } from '../component/auth/country_flag';
import { DateRangeDialog, type DayRange } from '../component/common/date_range_dialog';
import { text } from '../component/common/texts';
import type { PickerClose } from './multiple_picker_view';
import { GREY, PickerFrame, PickerRow, rowText, SearchBar } from './picker_frame';
import { held } from '../../framework/tap_guard';

/**
 * What a view here needs from its controller: something `useBuilder` can subscribe to, the full
 * and the narrowed list, and a search that takes the typed text.
 */
type Host<T> = Controller & PickerState<T> & { search(query: string): void };
type JsonMap = Record<string, unknown>;

export function DropdownPickerView({ controller, title, close }: { controller: Host<string>; title: string } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  return (
    <PickerFrame title={pickerTitle(title, true)} search={<SearchBar controller={controller} onSearch={(q) => controller.search(q)} />}>
      {controller.list.map((item, i) => (
        <PickerRow key={i} onClick={held(() => close(item))}>
          {rowText(item)}
        </PickerRow>
      ))}
    </PickerFrame>
  );
}

/** Rows are the records' names; a tap returns the record of that row, whatever the search narrowed. */
export function GeneralModelPickerView<R>({ controller, records, title, close }: { controller: Host<string>; records: readonly R[]; title: string } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  const query = controller.searchController.text;
  // Holds the index in `mainList` of each name that matches the query, in order, so entry i
  // belongs to displayed row i. If the first and third of three names match, this is [0, 2], and a
  // tap on row 1 returns `records[2]`. It depends on the controller narrowing its list by the same
  // `matches` test without reordering, and on `records` running parallel to `mainList`.
  const positions = (controller.mainList ?? []).map((_, i) => i).filter((i) => matches(controller.mainList![i], query));
  // A row without a position falls back to index -1, which reads undefined from the array and so
  // closes with null instead of a wrong record.
  return (
    <PickerFrame title={pickerTitle(title, true)} search={<SearchBar controller={controller} onSearch={(q) => controller.search(q)} />}>
      {controller.list.map((item, i) => (
        <PickerRow key={i} onClick={held(() => close(records[positions[i] ?? -1] ?? null))}>
          {rowText(item)}
        </PickerRow>
      ))}
    </PickerFrame>
  );
}

/** No search bar, so the row's position is the caller's position too. */
export function DropdownIntPickerView({ controller, title, close }: { controller: Host<string>; title: string } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  // Closes with the row's index, not its text, so two rows with equal text still give different
  // results. Adding a search bar would make the index refer to the narrowed list and break
  // callers.
  return (
    <PickerFrame title={pickerTitle(title, true)}>
      {controller.list.map((item, i) => (
        <PickerRow key={i} onClick={held(() => close(i))}>
          {rowText(item)}
        </PickerRow>
      ))}
    </PickerFrame>
  );
}

function localeTag(): string {
  // The script is added only when the locale has one: "zh" with "Hant" gives "zh-Hant", while "en"
  // alone stays "en".
  const { languageCode, scriptCode } = new GeneralUtil().getCurrentLocale();
  return scriptCode ? `${languageCode}-${scriptCode}` : languageCode;
}

/** Opens the date-range dialog limited to a year either side of now. */
export function openDateRange(): Promise<DayRange | null> {
  // Read once, so both limits are counted from the same instant.
  const now = DateTime.now();
  const handle = showDialog<DayRange | null>((h) => (
    <DateRangeDialog firstDate={now.minus({ days: RANGE_DAYS })} lastDate={now.plus({ days: RANGE_DAYS })} locale={localeTag()} onClose={(r) => h.close(r)} />
  ));
  // A dialog result of undefined becomes null, so callers have a single value to test for "no
  // range".
  return handle.result.then((r) => r ?? null);
}

export function DateRangePickerView({ controller, title, customRange, close }: { controller: Host<string>; title: string; customRange: boolean } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  // However it closes, the next opening starts without the old search.
  useEffect(
    () => () => {
      // Runs on unmount, and also if the controller prop is replaced, in which case the old
      // controller is the one cleared.
      controller.searchController.text = '';
    },
    [controller],
  );
  // The one way out after a choice: it closes with the result, then empties the search text on the
  // controller, which outlives this render. The unmount cleanup covers closings that don't pass
  // through here.
  const finish = (result: unknown) => {
    close(result);
    controller.searchController.text = '';
  };
  const tap = async (i: number) => {
    // The test gets the list as currently narrowed, because i is a position in that list and not
    // in `mainList`. An ordinary row finishes at once with its own value.
    if (!opensCustomRange(controller.list, i, customRange)) return finish(controller.list[i]);
    const range = await openDateRange();
    // Dismissing the date dialog gives null, so nothing is closed and the picker stays open with
    // its search text as it was.
    if (range) finish(range);
  };
  return (
    <PickerFrame title={pickerTitle(title, false)} search={<SearchBar controller={controller} onSearch={(q) => controller.search(q)} />}>
      {controller.list.map((item, i) => (
        <PickerRow key={i} onClick={held(() => tap(i))}>
          {rowText(item)}
        </PickerRow>
      ))}
    </PickerFrame>
  );
}

export function StatusPickerView<S extends { name: string | null }>({ controller, title, close }: { controller: Host<S>; title: string } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  // The whole status object is returned, not its name. A status with a null name draws as an empty
  // row that can still be tapped.
  return (
    <PickerFrame title={pickerTitle(title, false)} search={<SearchBar controller={controller} onSearch={(q) => controller.search(q)} />}>
      {controller.list.map((status, i) => (
        <PickerRow key={i} onClick={held(() => close(status))}>
          {rowText(status.name ?? '')}
        </PickerRow>
      ))}
    </PickerFrame>
  );
}

/** Maps shown by "name" behind the country's flag; a missing entry is a separator. */
export function ObjectPickerView({ controller, title, close }: { controller: Host<JsonMap | null>; title: string } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  // A null entry draws a gap and a line, yet it is tappable and closes with null; a map row closes
  // with the map itself. The flag is left out when the country code is empty text, and `label`
  // carries the name without the leading space used in the visible text.
  return (
    <PickerFrame title={pickerTitle(title, false)} search={<SearchBar controller={controller} hint="Search here" onSearch={(q) => controller.search(q)} />}>
      {controller.list.map((item, i) =>
        item === null ? (
          <Box key={i} role="separator" aria-label="separator" onClick={held(() => close(null))} sx={{ cursor: 'pointer' }}>
            <Box sx={{ height: 24 }} />
            <Divider sx={{ borderColor: '#9E9E9E', borderBottomWidth: 2 }} />
          </Box>
        ) : (
          <PickerRow key={i} onClick={held(() => close(item))} label={keyText(item, 'name')}>
            {keyText(item, 'country_code') !== '' ? <CountryFlag code={keyText(item, 'country_code')} /> : null}
            {rowText(` ${keyText(item, 'name')}`)}
          </PickerRow>
        ),
      )}
    </PickerFrame>
  );
}

export function DropdownPhonePickerView({ controller, title, close }: { controller: Host<JsonMap>; title: string } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  // Two lines per row, phone above name, but a tap returns the complete map so the caller can read
  // its other keys.
  return (
    <PickerFrame title={pickerTitle(title, false)} search={<SearchBar controller={controller} onSearch={(q) => controller.search(q)} />}>
      {controller.list.map((item, i) => (
        <PickerRow key={i} onClick={held(() => close(item))}>
          <Box>
            {rowText(keyText(item, 'phone'))}
            {text(keyText(item, 'name'), { style: { color: GREY, fontSize: 12 } })}
          </Box>
        </PickerRow>
      ))}
    </PickerFrame>
  );
}

export function DropdownAddressPickerView({ controller, title, gpsWarning, close }: { controller: Host<JsonMap>; title: string; gpsWarning: boolean } & PickerClose) {
  useBuilder(controller, [ITEM_LIST]);
  const { tr } = useTranslation();
  // Counts `mainList` rather than the displayed rows, so searching doesn't change it: 12 addresses
  // narrowed to 3 still show 12. A list not yet set counts as 0.
  const total = `${tr('total')} ${tr('address')}: ${(controller.mainList ?? []).length}`;
  return (
    <PickerFrame
      title={pickerTitle(title, false)}
      subtitle={total}
      search={<SearchBar controller={controller} onSearch={(q) => controller.search(q)} />}
    >
      {controller.list.map((item, i) => {
        // Both texts are compared with '' to choose a fallback, so a row with neither still shows
        // two lines. The fallbacks are display only; the tap returns the item unchanged.
        const location = keyText(item, 'locationName');
        const address = keyText(item, 'address');
        return (
          <PickerRow key={i} onClick={held(() => close(item))}>
            <Box sx={{ flex: 1 }}>
              {rowText(location !== '' ? location : capitalizeWords(tr('no_location_name')))}
              {text(address !== '' ? address : 'No Address Provided', { style: { color: GREY, fontSize: 13 } })}
            </Box>
            {lacksGpsMark(item, gpsWarning)}
          </PickerRow>
        );
      })}
    </PickerFrame>
  );
}

function lacksGpsMark(item: JsonMap, gpsWarning: boolean) {
  // Null renders nothing in React, so the row keeps its text column alone when no mark is due.
  return lacksGps(item, gpsWarning) ? <LocationOffIcon aria-label="no location" sx={{ color: '#E53935' }} /> : null;
}
