import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import PersonIcon from '@mui/icons-material/Person';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { HomeController } from '../../../controller/home/home_controller';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { useBuilder, useController, useFramework, useRoute, useRx } from '../../../framework/hooks';
import type { HomeArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { useTranslation } from '../../../util/translation/use_translation';
import { ScheduleScreen } from '../schedule/schedule_screen';

export interface HomeScreenProps {
  /** Passed on to the configuration check that follows the first frame. */
  silent: boolean;
}

const configLoaded = new WeakSet<HomeController>();

/** Stand-in for the home shell: the signed-in user's name and company, the schedule as its body. */
export function HomeScreen({ silent }: HomeScreenProps) {
  const controller = useBuilder(useController(HomeController));
  const loadingConfig = useRx(controller.loadingConfig);
  const tooLong = useRx(controller.loadingConfigTooLong);
  const { tr } = useTranslation();
  const { navigator } = useFramework();
  useEffect(() => {
    // Once per home controller, even when the effect runs again (a second view, strict mode).
    if (configLoaded.has(controller)) return;
    configLoaded.add(controller);
    controller.loadConfig(silent);
  }, [controller, silent]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Box sx={{ px: 2, pt: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            HomeScreen
          </Typography>
          <Button onClick={() => void navigator.toNamed(RouteNames.userManagementScreen)}>{tr('user_management')}</Button>
          <IconButton
            aria-label={tr('account')}
            onClick={async () => {
              // Every opening starts from a fresh profile controller, outside any route.
              ProfileController.open();
              const { profilePage } = await import('../profile/profile_screen');
              await navigator.to(profilePage());
            }}
          >
            <PersonIcon />
          </IconButton>
        </Box>
        <Typography data-testid="home-user-name">{controller.userName}</Typography>
        <Typography>{controller.companyName}</Typography>
        {loadingConfig &&
          (tooLong ? (
            <Typography role="status">
              {tr('loading_too_long')}{' '}
              <Link component="button" underline="always" onClick={() => controller.goOffline()}>
                {tr('skip_loading_configuration')}
              </Link>
            </Typography>
          ) : (
            <Typography role="status">{tr('loading_configuration_home')}</Typography>
          ))}
      </Box>
      <ScheduleScreen />
    </Box>
  );
}

/** The home screen as a route page: its silent flag comes with the route's arguments. */
export function HomeRoutePage() {
  const route = useRoute();
  const silent = (route?.arguments as Partial<HomeArguments> | undefined)?.silent ?? false;
  return <HomeScreen silent={silent} />;
}
