/*
 * The job check-in and check-out sheet. It holds no state: every layer reads the
 * controller and rebuilds with its group ("map", "location", "toast").
 */
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { Suspense, useCallback, type CSSProperties } from 'react';
import { fillAll } from '../../../../core/fill_text';
import { SlotMapView } from '../../../component/common/map_view_slot';
import { CHECK_IN_GREEN, CHECK_OUT_RED, getAccuracyDisplay, type CheckInOutController } from '../../../../controller/address/check_in_out_controller';
import type { CheckInFixController } from '../../../../controller/address/check_in_fix_controller';
import type { CheckInSheetProps } from '../../../../controller/job/job_check_in';
import { useBuilder } from '../../../../framework/hooks';
import type { MapController } from '../../../../util/map_types';
import { useTranslation } from '../../../../util/translation/use_translation';
import { CheckOutHelpCard } from './check_out_help_card';
import { LOADING_GIF } from '../../../component/common/app_files';
import { held } from '../../../../framework/tap_guard';

type C = CheckInOutController;
/** What the job sheet and the trip sheet draw alike. */
type F = CheckInFixController;

const SHADE = 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.2), rgba(0,0,0,0.7))';

const GREY = '#9E9E9E';
const circleButton: CSSProperties = { position: 'absolute', top: 10, width: 40, height: 40 };

/**
 * The map area (group "map"): nothing until a graded fix and once the sheet has closed; then
 * the bare map, which keeps every drag, until the range circle exists; then the markers and
 * the circle over a bottom band of 100.
 */
export function MapLayer({ c }: { c: F }) {
  useBuilder(c, ['map']);
  const onCreated = useCallback((controller: MapController) => c.onMapCreated(controller), [c]);
  if (c.accuracy === null || c.isDisposed) return null;
  const full = c.circles !== null;
  return (
    <div data-map="" style={{ position: 'absolute', inset: 0, zIndex: 0 }}>
      <Suspense fallback={null}>
        <SlotMapView
          // The two forms are two maps: the band and the gesture rule are set when a map is made.
          key={full ? 'full' : 'bare'}
          initialCameraPosition={c.cameraPosition ?? c.initialCameraPosition}
          markers={full ? c.markers : []}
          circles={full ? c.circles : null}
          bottomInset={full ? 100 : 0}
          capturesPointer={!full}
          compassEnabled
          zoomControlsEnabled={false}
          tileUrl={c.tileUrl}
          onCreated={onCreated}
        />
      </Suspense>
    </div>
  );
}

/** The shade over the sheet's lower part. */
export function BottomShade() {
  return <div data-shade="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 170, background: SHADE, pointerEvents: 'none', zIndex: 1 }} />;
}

/** The main button's colour: grey until a fix and once submitting, else the step's own. */
export function mainButtonColor(c: F): string {
  if (c.accuracy === null || c.isSubmitting) return GREY;
  return c.isCheckIn ? CHECK_IN_GREEN : CHECK_OUT_RED;
}

/** The fix's state, its accuracy (the label `accuracySize` px) and the main button. */
export function StatusCard({ c, accuracySize = 14 }: { c: F; accuracySize?: number }) {
  useBuilder(c, ['location']);
  const { tr } = useTranslation();
  const settled = !c.isLoading;
  const grade = c.accuracy !== null ? getAccuracyDisplay(c.accuracy) : null;
  const line: CSSProperties = { textAlign: 'center', fontSize: 14, margin: '4px 0' };
  return (
    <div
      data-status-card=""
      style={{ position: 'absolute', left: 12, right: 12, bottom: 12, background: '#FFFFFF', borderRadius: 10, padding: '12px 10px', boxShadow: '0 2px 8px rgba(0,0,0,0.25)', zIndex: 2 }}
    >
      {settled && !c.serviceEnabled && <div data-line="" style={line}>{tr('gps_not_enabled')}</div>}
      {settled && !c.permissionGranted && <div data-line="" style={line}>{tr('gps_permission_not_granted')}</div>}
      {settled && c.errorMsg !== null && <div data-line="" style={{ ...line, whiteSpace: 'pre-line' }}>{fillAll(tr('gps_has_error'), { '@errorMsg': c.errorMsg ?? '' })}</div>}
      {settled && !c.serviceEnabled && (
        <div style={{ textAlign: 'center' }}>
          <Button variant="text" onClick={held(() => c.openLocationSettings())}>
            {tr('open_location_setting')}
          </Button>
        </div>
      )}
      {settled && !c.permissionGranted && (
        <div style={{ textAlign: 'center' }}>
          <Button variant="text" onClick={held(() => c.openAppSettings())}>
            {tr('open_app_setting')}
          </Button>
        </div>
      )}
      {c.isLoading && (
        <div data-loading="" style={{ textAlign: 'center' }}>
          <img src={LOADING_GIF} width={24} height={24} alt="" />
          <div data-line="" style={line}>{tr('getting_device_location')}</div>
        </div>
      )}
      {grade !== null && (
        <div data-accuracy="" style={{ textAlign: 'center' }}>
          <div data-line="" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, fontSize: 14 }}>
            <LocationOnIcon fontSize="small" />
            <span style={{ fontSize: accuracySize }}>{`${tr('gps_accuracy')}: `}</span>
          </div>
          <div data-line="" data-grade="" style={{ color: grade.color, fontSize: grade.fontSize, fontWeight: grade.fontWeight }}>
            {grade.text}
          </div>
        </div>
      )}
      {/* The card's padding leaves the button the screen's width less 44. */}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        <button
          type="button"
          data-main-button=""
          data-color={mainButtonColor(c)}
          aria-disabled={c.accuracy === null || c.isSubmitting}
          onClick={held(() => c.onMainButton(c))}
          style={{ width: '100%', height: 40, border: 'none', borderRadius: 8, background: mainButtonColor(c), color: '#FFFFFF', fontSize: 15, fontWeight: 600, fontFamily: 'inherit' }}
        >
          {c.isCheckIn ? tr('check_in') : tr('check_out')}
        </button>
      </div>
    </div>
  );
}

function HelpButton({ c }: { c: C }) {
  useBuilder(c, ['location']);
  if (c.isCheckIn) return null;
  return (
    <IconButton data-help-button="" aria-label="help" onClick={held(() => c.toggleCheckOutHelp())} style={{ ...circleButton, right: 50, background: '#FFFFFF', zIndex: 3 }}>
      <InfoOutlinedIcon />
    </IconButton>
  );
}

function HelpCard({ c }: { c: C }) {
  if (c.isCheckIn) return null;
  return <CheckOutHelpCard c={c} top={50} />;
}

export function CheckInOutScreen({ controller: c }: CheckInSheetProps) {
  return (
    <div data-screen="CheckInOutScreen" style={{ height: '80vh', background: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden', position: 'relative' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: c.bottomInsets, overflow: 'hidden', borderTopLeftRadius: 10, borderTopRightRadius: 10 }}>
        <MapLayer c={c} />
        <BottomShade />
        <StatusCard c={c} />
        <IconButton data-close-button="" aria-label="close" onClick={held(() => c.closeSheet())} style={{ ...circleButton, right: 5, background: '#FFFFFF', zIndex: 3 }}>
          <CloseIcon style={{ color: '#F44336' }} />
        </IconButton>
        <HelpButton c={c} />
        <HelpCard c={c} />
      </div>
    </div>
  );
}
