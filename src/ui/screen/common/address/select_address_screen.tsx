/*
 * The address picker: everything lies over the map. The top band with the back button
 * and the search field, the suggestions under it, the own-location button in the corner,
 * and at the bottom the chosen place's card or the own-location card.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CallMadeIcon from '@mui/icons-material/CallMade';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Fragment, lazy, Suspense, useCallback, useEffect, type ReactNode } from 'react';
import { ADDRESS_SNACK_VIEW, SelectAddressController } from '../../../../controller/address/select_address_controller';
import { useBuilder, useRouteController } from '../../../../framework/hooks';
import { registerOverlayView } from '../../../../framework/overlays';
import type { LatLng, MapController } from '../../../../util/map_types';
import { SearchTextField } from '../../../component/common/search_text_field';
import { useTranslation } from '../../../../util/translation/use_translation';
import { confirmAddressBS, ReadOnlyField } from './confirm_address_bs';
import { held } from '../../../../framework/tap_guard';

/**
 * Every part of the screen below takes the same controller as its prop `c`; this alias keeps those
 * signatures short.
 */
type C = SelectAddressController;

/** The picker shows no more suggestions than this, without scrolling. */
const SHOWN_SUGGESTIONS = 5;
/**
 * Plain pixels. The cards use it for left, right and bottom, where a bare number in `sx` means
 * pixels. The top band appends `px` because padding counts in theme spacing steps: with the
 * default step of 8, `p: 6` would give 48 pixels.
 */
const CARD_MARGIN = 6;
/**
 * Replaces CARD_MARGIN as a card's bottom distance when the controller reports a bottom notch; the
 * side margins stay at 6.
 */
const NOTCH_MARGIN = 25;
// Over Leaflet's panes and controls.
const OVER_MAP = 1100;

/**
 * `lazy` needs a module with a default export, while `map_view` exports MapView by name, hence the
 * remapping. The map code loads on first render; until then the empty Suspense fallback lets the
 * screen's grey background show.
 */
const MapView = lazy(() => import('../../../component/common/map_view').then((m) => ({ default: m.MapView })));

/**
 * The colour comes in with the message, so whoever shows the snack decides how it looks; the white
 * text needs a dark enough colour.
 */
function AddressSnack({ message, color }: { message: string; color: string }) {
  return <Box sx={{ bgcolor: color, color: '#FFFFFF', fontSize: 14, width: '100%', px: 2, py: 1.25 }}>{message}</Box>;
}
// Runs once, when this module is loaded. The controller module owns the key and this line ties a
// component to it, so the controller needs no import from the UI.
registerOverlayView(ADDRESS_SNACK_VIEW, AddressSnack);

/**
 * Split from AddressMap so that the effect's cleanup is tied to the map being on screen: when
 * AddressMap starts returning null, this component unmounts and the controller hears `false`.
 */
function MapLayer({ c }: { c: C }) {
  // Both callbacks keep their identity as long as the controller is the same, so a redraw caused
  // by new markers does not also hand MapView new handlers.
  const onCreated = useCallback((controller: MapController) => c.onMapCreated(controller), [c]);
  const onTap = useCallback((at: LatLng) => c.onMapTap(at), [c]);
  // Pairs each `true` with a later `false`. If `c` were replaced, the old controller would get its
  // `false` before the new one gets `true`.
  useEffect(() => {
    c.onMapViewShown(true);
    return () => c.onMapViewShown(false);
  }, [c]);
  return (
    <div data-map="" style={{ position: 'absolute', inset: 0 }}>
      <Suspense fallback={null}>
        <MapView
          initialCameraPosition={c.initialCameraPosition}
          markers={c.markers}
          circles={null}
          compassEnabled
          zoomControlsEnabled={false}
          tileUrl={c.tileUrl}
          onCreated={onCreated}
          onTap={onTap}
        />
      </Suspense>
    </div>
  );
}

function AddressMap({ c }: { c: C }) {
  useBuilder(c, ['map']);
  // Stops the camera position, markers and tile URL from being read off a disposed controller. The
  // check has to follow `useBuilder`, because hooks must run in the same order on every render.
  if (c.isDisposed) return null;
  return <MapLayer c={c} />;
}

function TopBand({ c }: { c: C }) {
  const { tr } = useTranslation();
  return (
    <Paper elevation={2} sx={{ display: 'flex', alignItems: 'center', borderRadius: '8px', overflow: 'hidden' }}>
      <IconButton aria-label="Back" onClick={held(() => c.goBack())} sx={{ borderRadius: '4px', ml: 0.5 }}>
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, '& .MuiTextField-root': { p: 0.75 } }}>
        <SearchTextField controller={c.searchController} hint={tr('search_here')} onChanged={(text) => c.onSearchChanged(text)} onClear={() => c.onSearchCleared()} plainSentences />
      </Box>
    </Paper>
  );
}

function Suggestions({ c }: { c: C }) {
  useBuilder(c, ['searched_result']);
  // Null counts as an empty list, and eight results are cut to the first five. As the cut starts
  // at 0, `i` below is also the index in `c.suggestions`, which `selectPlace` is given; filtering
  // or sorting here would select the wrong place.
  const list = (c.suggestions ?? []).slice(0, SHOWN_SUGGESTIONS);
  // Without this an empty Paper with its shadow and top margin would stay under the search field.
  if (list.length === 0) return null;
  return (
    <Paper data-suggestions="" elevation={2} sx={{ mt: 0.75, borderRadius: '8px', overflow: 'hidden' }}>
      {list.map((s, i) => (
        <Fragment key={typeof s.place_id === 'string' ? s.place_id : i}>
          {i > 0 && <Divider />}
          <ButtonBase
            data-suggestion=""
            onClick={held(() => {
              c.hideKeyboard();
              // Returned rather than just called, so that the `held` wrapper receives the result
              // of the selection.
              return c.selectPlace(i);
            })}
            sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.25, textAlign: 'left' }}
          >
            <CallMadeIcon fontSize="small" sx={{ color: 'text.secondary', transform: 'scaleX(-1)' }} />
            <Typography sx={{ fontSize: 14, flex: 1, minWidth: 0 }}>{typeof s.description === 'string' ? s.description : ''}</Typography>
          </ButtonBase>
        </Fragment>
      ))}
    </Paper>
  );
}

/**
 * The caller's `sx` is spread last and wins over the defaults; the own-location button uses this
 * for its larger padding.
 */
function TargetButton({ label, onClick, sx }: { label: string; onClick: () => void; sx?: object }) {
  return (
    <IconButton aria-label={label} onClick={held(onClick)} size="small" sx={{ bgcolor: '#FFFFFF', boxShadow: 2, '&:hover': { bgcolor: '#F5F5F5' }, ...sx }}>
      <MyLocationIcon fontSize="small" />
    </IconButton>
  );
}

/** A bottom card with its target button above its right end. */
function BottomCard({ c, name, children }: { c: C; name: string; children: ReactNode }) {
  // With a notch the card sits 25 pixels above the lower edge, otherwise 6.
  const bottom = c.bottomNotch ? NOTCH_MARGIN : CARD_MARGIN;
  return (
    <Box data-card={name} sx={{ position: 'absolute', left: CARD_MARGIN, right: CARD_MARGIN, bottom, zIndex: OVER_MAP }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 0.75 }}>
        <TargetButton label="Back to my location" onClick={held(() => c.onCardTargetTap())} />
      </Box>
      <Paper elevation={3} sx={{ borderRadius: '10px', p: 1.75 }}>
        {children}
      </Paper>
    </Box>
  );
}

function SelectedCard({ c }: { c: C }) {
  const { tr } = useTranslation();
  // The assertion relies on Cards, which renders this component after checking that
  // `selectedPlace` is not null.
  const place = c.selectedPlace!;
  // Place fields are untyped data, so a missing or non-string name or address becomes an empty
  // line.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return (
    <BottomCard c={c} name="selected">
      <Typography sx={{ fontWeight: 600, fontSize: 16 }}>{text(place.name)}</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5 }}>{text(place.formatted_address)}</Typography>
      <Button
        fullWidth
        variant="contained"
        sx={{ mt: 1.5 }}
        onClick={held(() => {
          // The keyboard goes first, so that it does not cover the sheet opened next.
          c.hideKeyboard();
          confirmAddressBS(c);
        })}
      >
        {tr('confirm')}
      </Button>
    </BottomCard>
  );
}

function OwnLocationCard({ c }: { c: C }) {
  const { tr } = useTranslation();
  return (
    <BottomCard c={c} name="own-location">
      <Typography sx={{ fontWeight: 600, fontSize: 16 }}>{tr('obtained_mylocation')}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, mb: 1.5 }}>{tr('obtained_mylocation_hint')}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ReadOnlyField label="Latitude" text={c.latOwnController} />
        <ReadOnlyField label="Longitude" text={c.lngOwnController} />
      </Box>
      <Button fullWidth variant="contained" sx={{ mt: 1.5 }} onClick={held(() => c.transferToSearch())}>
        {tr('search')}
      </Button>
    </BottomCard>
  );
}

/**
 * The two conditions are tested independently, so showing one card at a time depends on the
 * controller's state. With both true, the cards would share one position and the own-location card
 * would lie on top.
 */
function Cards({ c }: { c: C }) {
  useBuilder(c, ['selected']);
  return (
    <>
      {c.selectedPlace !== null && <SelectedCard c={c} />}
      {c.selfLocationMode && <OwnLocationCard c={c} />}
    </>
  );
}

/**
 * Fetches the controller and hands it down; redraws are left to the children that call
 * `useBuilder`. Order matters in the markup: all overlays share one z-index, so Cards, coming
 * last, covers the own-location button in the corner.
 */
export default function SelectAddressScreen() {
  const c = useRouteController(SelectAddressController);
  return (
    <div data-screen="SelectAddressScreen" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#E5E3DF' }}>
      <AddressMap c={c} />
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, p: `${CARD_MARGIN}px`, zIndex: OVER_MAP }}>
        <TopBand c={c} />
        <Suggestions c={c} />
      </Box>
      <Box sx={{ position: 'absolute', right: 12, bottom: 16, zIndex: OVER_MAP }}>
        <TargetButton label="My location" onClick={held(() => c.enableSelfLocation())} sx={{ p: 1.25 }} />
      </Box>
      <Cards c={c} />
    </div>
  );
}
