// The office attendance with a selfie: the front camera's preview once it has started,
// or the map when the user switched to it.
import CircularProgress from '@mui/material/CircularProgress';
import { CameraOfficeCheckInController } from '../../../controller/office_checkin/camera_office_checkin_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { CameraPreview } from '../camera/camera_view_parts';
import { OfficeCheckInFrame, OfficeCheckInMap } from './office_check_in_frame';

export default function CameraOfficeCheckInScreen() {
  const c = useController(CameraOfficeCheckInController);
  useBuilder(c);
  let body;
  if (c.showMap) body = <OfficeCheckInMap c={c} />;
  else if (c.cameraController) body = <CameraPreview stream={c.cameraController.preview} />;
  else
    body = (
      <div data-state="camera-starting" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <CircularProgress />
      </div>
    );
  return (
    <OfficeCheckInFrame c={c} screen="CameraOfficeCheckInScreen">
      {body}
    </OfficeCheckInFrame>
  );
}
