import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useFramework } from '../../../../framework/hooks';
import type { Navigator, RouteDef } from '../../../../framework/navigator';
import { StandInAppBar } from '../../stand_in/stand_in';

export const DISPLAY_CURRENT_LOCATION_PAGE = 'DisplayCurrentLocation';

/** Stand-in for the location page: the back arrow and the position it was given. */
export function DisplayCurrentLocation({ gps }: { gps: string }) {
  const { navigator } = useFramework();
  return (
    <Box>
      <StandInAppBar title="DisplayCurrentLocation" onBack={() => navigator.back()} />
      <Typography data-testid="location-gps" sx={{ p: 2 }}>
        {gps}
      </Typography>
    </Box>
  );
}

export function displayCurrentLocationPage(gps: string): RouteDef {
  return { name: DISPLAY_CURRENT_LOCATION_PAGE, page: async () => ({ default: () => <DisplayCurrentLocation gps={gps} /> }) };
}

/** Pushes the location page with the "gps" text of a check-in. */
export function openDisplayCurrentLocation(navigator: Navigator, gps: string): Promise<unknown> {
  return navigator.to(displayCurrentLocationPage(gps), { preventDuplicates: false });
}
