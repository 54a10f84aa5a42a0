// What both attendance screens draw: the app bar with its back arrow, and the map of the
// user, the office and the check-in area.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, type ReactNode } from 'react';
import type { OfficeCheckInMapController } from '../../../controller/office_checkin/office_check_in_map';
import type { MapController } from '../../../util/map_types';
import { useTranslation } from '../../../util/translation/use_translation';

const MapView = lazy(() => import('../../component/common/map_view').then((m) => ({ default: m.MapView })));

export function OfficeCheckInMap({ c }: { c: OfficeCheckInMapController }) {
  const onCreated = useCallback((controller: MapController) => c.onMapCreated(controller), [c]);
  if (c.isDisposed) return null;
  return (
    <div data-map="" style={{ position: 'absolute', inset: 0 }}>
      <Suspense fallback={null}>
        <MapView initialCameraPosition={c.initialCameraPosition} markers={c.markers} circles={c.circles} compassEnabled zoomControlsEnabled={false} tileUrl={c.tileUrl} onCreated={onCreated} />
      </Suspense>
    </div>
  );
}

export function OfficeCheckInFrame({ c, screen, children }: { c: OfficeCheckInMapController; screen: string; children: ReactNode }) {
  const { tr } = useTranslation();
  return (
    <div data-screen={screen} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => c.leave()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {tr('office_checkin')}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
