// What the attendance screens draw alike: the white app bar with its back arrow, the
// spinner, the map of the user, the office and the check-in area, the office panel with
// its button, and the check-out help button and card.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, type CSSProperties, type ReactNode } from 'react';
import { CHECK_IN_GREEN, CHECK_OUT_RED, getAccuracyDisplay } from '../../../controller/address/check_in_out_controller';
import type { OfficeCheckInMapController } from '../../../controller/office_checkin/office_check_in_map';
import { useBuilder } from '../../../framework/hooks';
import type { MapController } from '../../../util/map_types';
import { useTranslation } from '../../../util/translation/use_translation';
import { marqueeText } from '../../component/common/texts';
import { CheckOutHelpCard } from '../common/address/check_out_help_card';
import { held } from '../../../framework/tap_guard';

type C = OfficeCheckInMapController;

/**
 * The map module is fetched when the map is first drawn, and the Suspense boundary below draws
 * nothing until it arrives. React's lazy expects a default export, so the named MapView is wrapped
 * as one.
 */
const MapView = lazy(() => import('../../component/common/map_view').then((m) => ({ default: m.MapView })));

export const circleButton: CSSProperties = { width: 40, height: 40, boxShadow: '0 1px 4px rgba(0,0,0,0.3)' };

/** The map of the upper area; nothing while the screen is leaving. */
export function OfficeCheckInMap({ c }: { c: C }) {
  // The callback keeps its identity for as long as c is the same object, so a redraw does not hand
  // MapView a new onCreated.
  const onCreated = useCallback((controller: MapController) => c.onMapCreated(controller), [c]);
  // This return has to stay below useCallback: React needs the same hooks in the same order on
  // every render, including the one after c is disposed.
  if (c.isDisposed) return null;
  // Until the check-in area is prepared the map shows only where it starts.
  const ready = c.circles !== null;
  // The camera uses c.cameraPosition once it is set and falls back to the initial one before that.
  // Markers, circles and the bottom inset switch together on ready: with circles still null the
  // map gets no markers and an inset of 0, afterwards it gets them all and an inset of 100.
  return (
    <div data-map="" style={{ position: 'absolute', inset: 0 }}>
      <Suspense fallback={null}>
        <MapView
          initialCameraPosition={c.cameraPosition ?? c.initialCameraPosition}
          markers={ready ? c.markers : []}
          circles={ready ? c.circles : null}
          bottomInset={ready ? 100 : 0}
          compassEnabled
          zoomControlsEnabled={false}
          tileUrl={c.tileUrl}
          onCreated={onCreated}
        />
      </Suspense>
    </div>
  );
}

/**
 * Fills its nearest positioned ancestor with opaque white, so it hides what was drawn before it
 * there instead of taking up space in the layout.
 */
export function Spinner() {
  return (
    <div data-state="starting" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </div>
  );
}

/** The office's name and company, the accuracy grade and the check-in or check-out button. */
export function OfficePanel({ c, onPress }: { c: C; onPress: () => void }) {
  // Ties the panel to the controller's 'panel' updates, so accuracy, office and submitting state
  // can change here without the surrounding frame being redrawn.
  useBuilder(c, ['panel']);
  const { tr } = useTranslation();
  const office = c.customer;
  // The || also catches empty strings, which ?? would let through. A name 'Tan' with company ''
  // gives "Tan - -", and a missing office gives "- - -".
  const title = `${office?.name || '-'} - ${office?.company || '-'}`;
  // The test is against null rather than truthiness, so an accuracy of 0 is still graded. Without
  // a reading the grade line is left out while its label stays.
  const grade = c.accuracy !== null ? getAccuracyDisplay(c.accuracy) : null;
  // The same c.isCheckIn flag picks the colour here and the label of the button below, so the two
  // cannot disagree.
  const color = c.isCheckIn ? CHECK_IN_GREEN : CHECK_OUT_RED;
  // While c.isSubmitting is true the button is both disabled and dimmed to 0.6, which stops a
  // second press during a submission. What a press does is left to the caller through onPress; the
  // panel itself changes nothing in c.
  return (
    <div
      data-office-panel=""
      style={{ height: '20vh', flex: 'none', background: '#FFFFFF', overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', padding: '8px 16px', boxSizing: 'border-box', gap: 4 }}
    >
      <div data-office-title="" style={{ width: '100%', textAlign: 'center', fontWeight: 600 }}>
        {marqueeText(title, { ids: `office-${office?.id ?? ''}` })}
      </div>
      <div data-accuracy="" style={{ textAlign: 'center' }}>
        <div data-line="" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, fontSize: 14 }}>
          <LocationOnIcon fontSize="small" />
          <span>{`${tr('gps_accuracy')}: `}</span>
        </div>
        {grade && (
          <div data-line="" data-grade="" style={{ color: grade.color, fontSize: grade.fontSize, fontWeight: grade.fontWeight }}>
            {grade.text}
          </div>
        )}
      </div>
      <button
        type="button"
        data-main-button=""
        disabled={c.isSubmitting}
        onClick={held(onPress)}
        style={{ width: '100%', height: 40, border: 'none', borderRadius: 8, background: color, opacity: c.isSubmitting ? 0.6 : 1, color: '#FFFFFF', fontSize: 15, fontWeight: 600, fontFamily: 'inherit' }}
      >
        {c.isCheckIn ? tr('check_in') : tr('check_out')}
      </button>
    </div>
  );
}

/** The red information button of a check-out, toggling the help card. */
export function HelpButton({ c }: { c: C }) {
  // A check-in has no help to offer, so callers may place this button without testing the mode
  // themselves.
  if (c.isCheckIn) return null;
  return (
    <IconButton data-help-button="" aria-label="help" onClick={held(() => c.toggleCheckOutHelp())} style={{ ...circleButton, background: CHECK_OUT_RED, color: '#FFFFFF' }}>
      <InfoOutlinedIcon />
    </IconButton>
  );
}

/**
 * The offset follows from the button column: TopRightButtons starts at 10 and a circleButton is 40
 * high, so a first button ends at 50 and a card at 60, measured from the same edge, leaves a gap
 * of 10. Changing either size means changing this one.
 */
export function HelpCard({ c }: { c: C }) {
  return <CheckOutHelpCard c={c} top={60} />;
}

/** The buttons at the top right, over whatever the body shows. */
export function TopRightButtons({ children }: { children: ReactNode }) {
  // Positioned against the frame's relative body, with a zIndex that lifts it over the map and the
  // spinner, which set none.
  return <div style={{ position: 'absolute', top: 10, right: 10, display: 'flex', flexDirection: 'column', gap: 8, zIndex: 3 }}>{children}</div>;
}

/**
 * Stacks the app bar over a body that takes the remaining height. The body is position: relative
 * because the map, spinner and button column place themselves absolutely inside it; without that
 * they would cover the app bar too. The back arrow calls c.leave() rather than closing the route
 * directly, so the controller decides how the screen ends.
 */
export function OfficeCheckInFrame({ c, screen, centredTitle = false, children }: { c: C; screen: string; centredTitle?: boolean; children: ReactNode }) {
  const { tr } = useTranslation();
  // A centred title is stretched across the whole toolbar and therefore lies over the back arrow;
  // pointerEvents: 'none' lets taps through to it. Without centredTitle the heading simply follows
  // the arrow in the row.
  return (
    <div data-screen={screen} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: '#000000' }}>
        <Toolbar style={{ position: 'relative' }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={held(() => c.leave())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            data-centred={centredTitle}
            style={centredTitle ? { position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' } : undefined}
          >
            {tr('office_checkin')}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
