// The selfie attendance of devices without the map service: its controller starts the
// camera and prepares the map, but the screen records nothing; only the display switch works.
import { CameraOfficeCheckInController } from '../../../controller/office_checkin/camera_office_checkin_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { DisplaySwitch } from './camera_office_checkin_screen';
import { OfficeCheckInFrame, Spinner, TopRightButtons } from './office_check_in_frame';

export default function HuaweiCameraOfficeCheckInScreen() {
  const c = useRouteController(CameraOfficeCheckInController);
  useBuilder(c);
  return (
    <OfficeCheckInFrame c={c} screen="HuaweiCameraOfficeCheckInScreen" centredTitle>
      {c.cameraStarted ? <div data-state="empty" /> : <Spinner />}
      <TopRightButtons>
        <DisplaySwitch c={c} />
      </TopRightButtons>
    </OfficeCheckInFrame>
  );
}
