import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import type { DetailStandInController } from '../../controller/detail_stand_in_controller';
import { useBuilder, useFramework, useRoute } from '../../framework/hooks';

const BackArrowIcon = createSvgIcon(<path d="M20 11H8.4l5.3-5.3L12.3 4.3 4.6 12l7.7 7.7 1.4-1.4L8.4 13H20z" />, 'BackArrow');

export interface DetailAction {
  label: string;
  /** The result the screen closes with. */
  result: unknown;
}

export interface DetailStandInViewProps {
  screenName: string;
  controller: DetailStandInController;
  /** What the back arrow hands the caller. */
  backResult?: () => unknown;
  actions?: readonly DetailAction[];
}

/** What a detail stand-in shows: its name, the route, its record id and the reloads it was asked for. */
export function DetailStandInView({ screenName, controller, backResult, actions = [] }: DetailStandInViewProps) {
  useBuilder(controller);
  const { navigator } = useFramework();
  const route = useRoute();
  // Only the screen's own route closes; a late tap during its exit does nothing.
  const close = (result: unknown) => {
    if (route && navigator.current === route) navigator.back(result);
  };
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => close(backResult?.())}>
            <BackArrowIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {screenName}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Typography>{route?.name ?? ''}</Typography>
        <Typography data-testid="record-id">{controller.recordId}</Typography>
        <Box component="ul" aria-label="Calls">
          {controller.calls.map((call, i) => (
            <li key={i}>{call}</li>
          ))}
        </Box>
        {actions.map((a) => (
          <Button key={a.label} onClick={() => close(a.result)}>
            {a.label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
