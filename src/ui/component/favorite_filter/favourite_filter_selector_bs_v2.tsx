/*
 * Shows the host's saved filters as a list or a name form, depending on addFilterMode, and passes
 * the user's actions on to the host. The main component follows the host through useHostState, and
 * its re-render carries fresh values down to the rows and the form, which read the host directly;
 * the typed name is the exception, followed by the form itself. The overlay closes with the picked
 * filter, with 1 for settings, or with nothing on back and on some cancels.
 */
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SettingsIcon from '@mui/icons-material/Settings';
import { filterLabel, type FavoriteFilter } from '../../../controller/favorite_filter/fav_filter_types';
import { showFavFilterActionBSV2, type FavFilterSelectorV2Props, type FavFilterSelectorV2Result } from '../../../controller/favorite_filter/fav_filter_views';
import { FAV_FILTER_SHEET_GROUP, type FavoriteFilterHost } from '../../../controller/favorite_filter/favourite_filter_host';
import { useLongPress, useRx } from '../../../framework/hooks';
import { useOverlayHandle } from '../../../framework/overlays';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from '../common/texts';
import { useVisibleHeight } from '../common/visible_height';
import {
  actionPropsOf,
  hasApplied,
  isApplied,
  pickRow,
  rowTags,
  runRowAction,
  SAVED_FILTER_LIMIT,
  sheetRows,
  showsChangeStrip,
  startCreate,
  submitForm,
  toggleDefault,
} from './fav_filter_sheet_logic';
import { blurFocus, BRAND_RED, GREEN, GREY_TEXT, NAVY, ORANGE, VERY_LIGHT_GREY } from './fav_filter_look';
import { FilterNameField } from './filter_name_field';
import { hideKeyboard } from '../common/hide_keyboard';
import { hideKeyboardOutsideControls } from '../common/field_tap';
import { held } from '../../../framework/tap_guard';

// The orange accent at 30 %.
const APPLIED_TINT = 'rgba(255, 171, 64, 0.3)';

/**
 * The common part of observables with different value types, which lets one array hold booleans,
 * strings and the mode.
 */
type Observed = { readonly version: number; readonly subscribe: (listener: () => void) => () => void };

/** Rebuilds on the host's sheet group and on the observables the sheet shows. */
function useHostState(host: FavoriteFilterHost): void {
  // The members are fixed for the host's life.
  const observables = useMemo<Observed[]>(
    () => [host.addFilterMode, host.filterAsDefault, host.filterAsGlobal, host.canSubmitFilter, host.defaultFilterId, host.filterSelectedHasChanges],
    [host],
  );
  // Kept stable because useSyncExternalStore subscribes anew whenever it receives a different
  // function.
  const subscribe = useCallback(
    (listener: () => void) => {
      const offs = [host.subscribe(listener, [FAV_FILTER_SHEET_GROUP]), ...observables.map((rx) => rx.subscribe(listener))];
      // Unsubscribing covers the host's group and each observable; skipping one would leave a
      // listener behind after the sheet is gone.
      return () => offs.forEach((off) => off());
    },
    [host, observables],
  );
  // The snapshot has to differ after each change. A sum does so as long as the counters only grow:
  // with 3 for the group and 1 for each of the six observables it is 9, and one more counted
  // change makes it 10. An observable added to the list above is thereby counted too.
  const version = useCallback(() => observables.reduce((sum, rx) => sum + rx.version, host.versionOf([FAV_FILTER_SHEET_GROUP])), [host, observables]);
  // The returned number is not used; the call serves to re-render the sheet when the sum changes.
  useSyncExternalStore(subscribe, version, version);
}

/**
 * Keeps no state of its own. The tick shows the value passed in, so the caller must change that
 * value for a tap to be seen.
 */
function Toggle({ label, on, onToggle }: { label: string; on: boolean; onToggle: () => void }) {
  return (
    <ButtonBase role="checkbox" aria-checked={on} aria-label={label} onClick={held(onToggle)} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1 }}>
      {on ? <CheckCircleIcon sx={{ color: GREEN }} /> : <RadioButtonUncheckedIcon sx={{ color: GREY_TEXT }} />}
      {text(label, { style: { color: NAVY, fontSize: 15 } })}
    </ButtonBase>
  );
}

/**
 * Serves creating, renaming and duplicating alike, with the mode deciding whether the toggles are
 * shown. The typed text and the toggles live in the host's observables, so submitForm needs
 * nothing from this component but the host.
 */
function FilterForm({ host, sharingAllowed, onCancel }: { host: FavoriteFilterHost; sharingAllowed: boolean; onCancel: () => void }) {
  const { tr } = useTranslation();
  // The name is not among the observables of useHostState, so the form has to follow it itself;
  // otherwise the field could lag behind the typing.
  const name = useRx(host.filterNameController);
  const mode = host.addFilterMode.value;
  const canSubmit = host.canSubmitFilter.value;
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <FilterNameField
        label={tr('filter_name')}
        value={name}
        autoFocus
        onChange={(value) => {
          host.filterNameController.value = value;
          // A name may be anything but empty: '' gives false, a single space gives true.
          host.canSubmitFilter.value = value !== '';
        }}
      />
      {(mode === 1 || mode === 4) && (
        <Box sx={{ mt: 1 }}>
          <Toggle label={tr('apply_filter_default')} on={host.filterAsDefault.value} onToggle={() => (host.filterAsDefault.value = !host.filterAsDefault.value)} />
          {sharingAllowed && <Toggle label={tr('available_to_all')} on={host.filterAsGlobal.value} onToggle={() => (host.filterAsGlobal.value = !host.filterAsGlobal.value)} />}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button fullWidth variant="outlined" onClick={held(onCancel)} sx={{ borderColor: NAVY, color: NAVY }}>
          {text(tr('cancel'), { style: { fontWeight: 600 } })}
        </Button>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          data-active={canSubmit ? 'true' : 'false'}
          onClick={held(() => {
            // Takes the focus from the field before submitting. The button can be pressed even
            // while grey, so an empty name does reach submitForm; the check there, not the colour,
            // keeps it from the host.
            blurFocus();
            submitForm(host, host);
          })}
          sx={{ bgcolor: canSubmit ? BRAND_RED : '#BDBDBD', color: '#FFFFFF', '&:hover': { bgcolor: canSubmit ? BRAND_RED : '#BDBDBD' } }}
        >
          {text(tr('submit'), { style: { fontWeight: 600 } })}
        </Button>
      </Box>
    </Box>
  );
}

interface RowProps {
  host: FavoriteFilterHost;
  filter: FavoriteFilter;
  /**
   * The index in the drawn order of sheetRows, in which the applied filter comes first, and not
   * the index in host.favoriteFilter.
   */
  position: number;
  profileId: string;
  sharingAllowed: boolean;
  type: string;
  onDefault: FavFilterSelectorV2Props['onDefault'];
  onPick: (filter: FavoriteFilter) => void;
}

/**
 * Reads the host while rendering without subscribing to it, so it depends on the parent's
 * re-render. Wrapping it in memo could leave its marks stale, as the host stays the same object.
 */
function SheetRow({ host, filter, position, profileId, sharingAllowed, type, onDefault, onPick }: RowProps) {
  const { tr } = useTranslation();
  const applied = isApplied(host, filter);
  // Unlike in the first selector, holding the default row clears the default. A tap applies the
  // filter.
  const press = useLongPress(
    () => toggleDefault(host, type, filter, onDefault),
    () => onPick(filter),
  );
  const tags = rowTags(filter, host.defaultFilterId.value, tr);
  const openActions = async () => {
    // The default id is read when More is tapped, so the sheet offers setting or removing by the
    // state of that moment.
    const { predefined, isDefault, shared } = actionPropsOf(filter, host.defaultFilterId.value, sharingAllowed);
    const code = await showFavFilterActionBSV2(predefined, isDefault, sharingAllowed, shared);
    // A dismissal gives undefined and runs nothing. The host goes in twice, as the receiver of the
    // action and as the context argument its methods take.
    if (code !== undefined) runRowAction({ host, context: host, filter, position, type, onDefault }, code);
  };
  return (
    <Box data-filter-row="" data-applied={applied ? 'true' : 'false'} sx={{ borderRadius: '10px', mb: 1, bgcolor: applied ? APPLIED_TINT : VERY_LIGHT_GREY }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase {...press} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, px: 1.5, py: 1.25, textAlign: 'left', borderRadius: '10px' }}>
          {applied ? <RadioButtonCheckedIcon aria-label="Applied" sx={{ color: ORANGE }} /> : <RadioButtonUncheckedIcon sx={{ color: GREY_TEXT }} />}
          <Box sx={{ minWidth: 0 }}>
            {text(filterLabel(filter), { maxLine: 1, overflow: 'ellipsis', style: { color: applied ? ORANGE : '#000000', fontWeight: applied ? 600 : 400, fontSize: 16 } })}
            {tags !== '' && text(tags, { style: { color: GREY_TEXT, fontSize: 13 } })}
          </Box>
        </ButtonBase>
        <IconButton aria-label="More" onClick={held(() => openActions())}>
          <MoreHorizIcon />
        </IconButton>
      </Box>
      {showsChangeStrip(host, filter, profileId) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pb: 1 }}>
          <ErrorIcon sx={{ color: ORANGE, fontSize: 18 }} />
          <Box sx={{ flex: 1 }}>{text(tr('made_changes'), { style: { color: ORANGE, fontSize: 13 } })}</Box>
          <Button size="small" onClick={held(() => host.editFavFilter(host, filter.id ?? '', filter.label ?? ''))} sx={{ color: ORANGE }}>
            {text(tr('update'), { style: { fontWeight: 600 } })}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * The second selector: everything lives in the host; the sheet lists, applies,
 * sets the default and drives the host's create, duplicate, rename, share and delete.
 */
export function FavoriteFilterSelectorBottomSheet({ sharingAllowed, profileId, type, host, onDefault, showSettings }: FavFilterSelectorV2Props) {
  const handle = useOverlayHandle<FavFilterSelectorV2Result>();
  const { tr } = useTranslation();
  useHostState(host);
  // Without a height the sheet is limited to 90vh, otherwise to 90 % of the visible height, so 600
  // gives 540px. The keyboard value becomes the bottom margin and lifts the sheet by that many
  // pixels.
  const { height, keyboard } = useVisibleHeight();
  // 0 shows the list and allows the bottom bar; every other value replaces both with the form.
  const mode = host.addFilterMode.value;
  const rows = sheetRows(host);
  const applied = hasApplied(host);
  // Mode 4, duplicating, falls through to the selector's own title, just as the list does.
  const title = mode === 1 ? tr('create_new_filter') : mode === 2 ? tr('rename_filter') : tr('select_fav_filter');
  const cancel = () => {
    blurFocus();
    // With cancelToClose set the whole sheet ends without a result; otherwise mode 0 brings the
    // list back. The typed name is not cleared here.
    if (host.cancelToClose) handle.close();
    else host.addFilterMode.value = 0;
  };
  return (
    <Box
      onPointerDown={hideKeyboardOutsideControls(hideKeyboard)}
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: height === null ? '90vh' : `${Math.round(height * 0.9)}px`, mb: `${keyboard}px` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1 }}>
        <IconButton aria-label="Back" onClick={held(() => handle.close())}>
          <ArrowBackIcon sx={{ color: NAVY }} />
        </IconButton>
        <Box component="h2" onClick={held(blurFocus)} sx={{ m: 0, flex: 1, minWidth: 0, textAlign: 'center' }}>
          {text(title, { maxLine: 1, overflow: 'ellipsis', style: { color: NAVY, fontSize: 18, fontWeight: 600 } })}
        </Box>
        {showSettings ? (
          <IconButton aria-label="Settings" onClick={held(() => handle.close(1))}>
            <SettingsIcon sx={{ color: NAVY }} />
          </IconButton>
        ) : (
          <Box sx={{ width: 40 }} />
        )}
      </Box>
      {mode === 0 ? (
        rows.length === 0 ? (
          <Box sx={{ py: 4 }}>{text(tr('fav_filter_empty'), { align: 'center', style: { color: NAVY } })}</Box>
        ) : (
          <Box role="list" sx={{ overflowY: 'scroll', px: 2, flex: '0 1 auto' }}>
            {rows.map((filter, i) => (
              <Box role="listitem" key={`${filter.id ?? ''}-${i}`}>
                <SheetRow
                  host={host}
                  filter={filter}
                  position={i}
                  profileId={profileId}
                  sharingAllowed={sharingAllowed}
                  type={type}
                  onDefault={onDefault}
                  onPick={(picked) => handle.close(pickRow(host, picked))}
                />
              </Box>
            ))}
          </Box>
        )
      ) : (
        <FilterForm host={host} sharingAllowed={sharingAllowed} onCancel={cancel} />
      )}
      {mode === 0 && host.favoriteFilter.length < SAVED_FILTER_LIMIT && (
        <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
          {applied && (
            <Button
              fullWidth
              variant="outlined"
              onClick={held(() => {
                // Promise.resolve accepts a promise as well as no value from resetField. The
                // refresh waits for it and goes through an observable the sheet follows, so the
                // redraw comes after the reset; if the reset rejects, the refresh is skipped.
                return Promise.resolve(host.resetField()).then(() => host.addFilterMode.refresh());
              })}
              sx={{ borderColor: NAVY, color: NAVY }}
            >
              {text(tr('clear_filter'), { style: { fontWeight: 600 } })}
            </Button>
          )}
          <Button fullWidth variant="contained" disableElevation onClick={held(() => startCreate(host))} sx={{ bgcolor: BRAND_RED, color: '#FFFFFF', '&:hover': { bgcolor: BRAND_RED } }}>
            {text(applied ? tr('save_as_new') : tr('save_as_new_fav'), { style: { fontWeight: 600 } })}
          </Button>
        </Box>
      )}
    </Box>
  );
}
