// The office attendance with a selfie: the front camera's preview (or the map, at the
// switch), the office panel with its button, and the check-out help.
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import IconButton from '@mui/material/IconButton';
import { CameraOfficeCheckInController } from '../../../controller/office_checkin/camera_office_checkin_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { CameraPreview } from '../camera/camera_view_parts';
import { circleButton, HelpButton, HelpCard, OfficeCheckInFrame, OfficeCheckInMap, OfficePanel, Spinner, TopRightButtons } from './office_check_in_frame';
import { held } from '../../../framework/tap_guard';

type C = CameraOfficeCheckInController;

/** Camera over the map, pin over the preview. */
export function DisplaySwitch({ c }: { c: C }) {
  // The data attribute names what is on display, while the icon shows what a tap leads to: with
  // showMap true the attribute reads 'map' and the icon is the camera.
  return (
    <IconButton data-display-switch={c.showMap ? 'map' : 'camera'} aria-label="switch display" onClick={held(() => c.changeDisplay())} style={{ ...circleButton, background: '#424242', color: '#FFFFFF' }}>
      {c.showMap ? <PhotoCameraIcon /> : <LocationOnIcon />}
    </IconButton>
  );
}

export function UpperArea({ c }: { c: C }) {
  // The leaving flag is checked before either view, so a redraw during closing mounts neither the
  // map nor the preview.
  if (c.isDisposed) return null;
  if (c.showMap) return <OfficeCheckInMap c={c} />;
  // Without a camera controller the preview is given null rather than an undefined stream.
  return <CameraPreview stream={c.cameraController?.preview ?? null} />;
}

export default function CameraOfficeCheckInScreen() {
  // The controller comes from the route, so the route's binding must have registered it before
  // this screen renders.
  const c = useRouteController(CameraOfficeCheckInController);
  useBuilder(c);
  // The buttons and the help card stand outside the cameraStarted check, so the display can be
  // switched while the spinner still runs. The office panel, and with it the attendance button,
  // waits for the camera.
  return (
    <OfficeCheckInFrame c={c} screen="CameraOfficeCheckInScreen">
      {c.cameraStarted ? (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div data-upper="" style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000000' }}>
            <UpperArea c={c} />
          </div>
          <OfficePanel c={c} onPress={() => c.compileData(c)} />
        </div>
      ) : (
        <Spinner />
      )}
      <TopRightButtons>
        <DisplaySwitch c={c} />
        <HelpButton c={c} />
      </TopRightButtons>
      <HelpCard c={c} />
    </OfficeCheckInFrame>
  );
}
