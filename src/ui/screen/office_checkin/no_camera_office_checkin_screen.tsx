// The office attendance without a selfie: the map of where the user stands against the
// office's check-in area.
import { NoCameraOfficeCheckInController } from '../../../controller/office_checkin/no_camera_office_checkin_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { OfficeCheckInFrame, OfficeCheckInMap } from './office_check_in_frame';

export default function NoCameraOfficeCheckInScreen() {
  const c = useController(NoCameraOfficeCheckInController);
  useBuilder(c);
  return (
    <OfficeCheckInFrame c={c} screen="NoCameraOfficeCheckInScreen">
      <OfficeCheckInMap c={c} />
    </OfficeCheckInFrame>
  );
}
