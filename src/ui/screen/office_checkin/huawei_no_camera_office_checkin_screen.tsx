// The attendance without a selfie on devices without the map service: the spinner until
// the controller has prepared the map, then an empty page; nothing is recorded here.
import { NoCameraOfficeCheckInController } from '../../../controller/office_checkin/no_camera_office_checkin_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { OfficeCheckInFrame, Spinner } from './office_check_in_frame';

export default function HuaweiNoCameraOfficeCheckInScreen() {
  const c = useRouteController(NoCameraOfficeCheckInController);
  useBuilder(c);
  return (
    <OfficeCheckInFrame c={c} screen="HuaweiNoCameraOfficeCheckInScreen" centredTitle>
      {c.isLoading ? <Spinner /> : <div data-state="empty" />}
    </OfficeCheckInFrame>
  );
}
