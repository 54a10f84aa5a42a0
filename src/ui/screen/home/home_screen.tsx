import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { HomeController } from '../../../controller/home/home_controller';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { useBuilder, useController, useRoute, useRx } from '../../../framework/hooks';
import type { HomeArguments } from '../../../route/route_arguments';
import { useTranslation } from '../../../util/translation/use_translation';
import { ProfileTab } from '../profile/profile_tab';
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
  const [profileShown, showProfile] = useState(false);
  useEffect(() => {
    // Once per home controller, even when the effect runs again (a second view, strict mode).
    if (configLoaded.has(controller)) return;
    configLoaded.add(controller);
    controller.loadConfig(silent);
  }, [controller, silent]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Box sx={{ px: 2, pt: 1, ...(profileShown ? { flex: 1, overflowY: 'auto' } : {}) }}>
        <Typography variant="h6" component="h1">
          HomeScreen
        </Typography>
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
        <Box role="tablist" sx={{ display: 'flex', mt: 1 }}>
          <Button role="tab" aria-selected={!profileShown} onClick={() => showProfile(false)} sx={{ flex: 1 }}>
            {tr('main_menu')}
          </Button>
          <Button role="tab" aria-selected={profileShown} onClick={() => {
              // Every opening of the tab starts from a fresh profile controller.
              ProfileController.open();
              showProfile(true);
            }} sx={{ flex: 1 }}>
            {tr('account')}
          </Button>
        </Box>
        {profileShown && <ProfileTab />}
      </Box>
      {!profileShown && <ScheduleScreen />}
    </Box>
  );
}

/** The home screen as a route page: its silent flag comes with the route's arguments. */
export function HomeRoutePage() {
  const route = useRoute();
  const silent = (route?.arguments as Partial<HomeArguments> | undefined)?.silent ?? false;
  return <HomeScreen silent={silent} />;
}
