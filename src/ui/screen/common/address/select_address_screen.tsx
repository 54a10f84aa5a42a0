/*
 * The address picker: the map, the search field, the place suggestions and the place
 * found for a typed latitude and longitude.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, lazy, Suspense, useCallback } from 'react';
import { SelectAddressController } from '../../../../controller/address/select_address_controller';
import { useBuilder, useController, useFramework, useRx } from '../../../../framework/hooks';
import type { TextEditingController } from '../../../../framework/text_editing_controller';
import type { MapController } from '../../../../util/map_types';
import { SearchTextField } from '../../../component/common/search_text_field';
import { useTranslation } from '../../../../util/translation/use_translation';

type C = SelectAddressController;

const MapView = lazy(() => import('../../../component/common/map_view').then((m) => ({ default: m.MapView })));

function AddressMap({ c }: { c: C }) {
  useBuilder(c, ['map']);
  const onCreated = useCallback((controller: MapController) => c.onMapCreated(controller), [c]);
  if (c.isDisposed) return null;
  return (
    <div data-map="" style={{ height: 260, position: 'relative' }}>
      <Suspense fallback={null}>
        <MapView initialCameraPosition={c.initialCameraPosition} markers={c.markers} circles={null} zoomControlsEnabled={false} tileUrl={c.tileUrl} onCreated={onCreated} />
      </Suspense>
    </div>
  );
}

function SearchField({ c }: { c: C }) {
  const { tr } = useTranslation();
  return <SearchTextField controller={c.searchController} hint={tr('search_here')} onChanged={(text) => c.onSearchChanged(text)} onClear={() => c.onSearchCleared()} />;
}

function Suggestions({ c }: { c: C }) {
  useBuilder(c, ['searched_result']);
  const list = c.suggestions ?? [];
  if (list.length === 0) return null;
  return (
    <div data-suggestions="">
      {list.map((s, i) => (
        <Fragment key={typeof s.place_id === 'string' ? s.place_id : i}>
          {i > 0 && <Divider />}
          <Typography data-suggestion="" sx={{ px: 2, py: 1.25, fontSize: 14 }}>
            {typeof s.description === 'string' ? s.description : ''}
          </Typography>
        </Fragment>
      ))}
    </div>
  );
}

function ChosenField({ label, text }: { label: string; text: TextEditingController }) {
  const value = useRx(text.text);
  return <TextField fullWidth size="small" label={label} value={value} slotProps={{ input: { readOnly: true } }} sx={{ mb: 1.5 }} />;
}

function Selected({ c }: { c: C }) {
  useBuilder(c, ['selected']);
  if (c.selectedPlace === null) return null;
  return (
    <div data-selected="" style={{ padding: 12 }}>
      <ChosenField label="Name" text={c.nameController} />
      <ChosenField label="Address" text={c.addressController} />
      <ChosenField label="Latitude" text={c.latController} />
      <ChosenField label="Longitude" text={c.lngController} />
    </div>
  );
}

export default function SelectAddressScreen() {
  const c = useController(SelectAddressController);
  const { navigator } = useFramework();
  const { tr } = useTranslation();
  return (
    <div data-screen="SelectAddressScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => {
              c.disposeMap();
              navigator.back();
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {tr('address')}
          </Typography>
        </Toolbar>
      </AppBar>
      <AddressMap c={c} />
      <SearchField c={c} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Suggestions c={c} />
        <Selected c={c} />
      </div>
    </div>
  );
}
