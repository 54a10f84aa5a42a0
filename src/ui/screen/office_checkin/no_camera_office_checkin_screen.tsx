// The office attendance without a selfie: the map of where the user stands against the
// office's check-in area, the office panel with its button, and the check-out help.
import { NoCameraOfficeCheckInController } from '../../../controller/office_checkin/no_camera_office_checkin_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { HelpButton, HelpCard, OfficeCheckInFrame, OfficeCheckInMap, OfficePanel, Spinner, TopRightButtons } from './office_check_in_frame';

export default function NoCameraOfficeCheckInScreen() {
  const c = useRouteController(NoCameraOfficeCheckInController);
  useBuilder(c);
  if (c.isLoading) {
    return (
      <OfficeCheckInFrame c={c} screen="NoCameraOfficeCheckInScreen">
        <Spinner />
      </OfficeCheckInFrame>
    );
  }
  return (
    <OfficeCheckInFrame c={c} screen="NoCameraOfficeCheckInScreen">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div data-upper="" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <OfficeCheckInMap c={c} />
        </div>
        <OfficePanel c={c} onPress={() => c.compileDataLite(c)} />
      </div>
      <TopRightButtons>
        <HelpButton c={c} />
      </TopRightButtons>
      <HelpCard c={c} />
    </OfficeCheckInFrame>
  );
}
