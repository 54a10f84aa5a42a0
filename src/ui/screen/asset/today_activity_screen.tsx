/*
 * Today's jobs of a scanned record, from the server or, without a connection, from the
 * phone's copy under the offline banner. A job opens for a QR check-in.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { TodayActivityController } from '../../../controller/asset/today_activity_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { jobCardView } from '../../component/common/card_view';
import { ListLoading, ListMessage } from './asset_list_rows';
import { held } from '../../../framework/tap_guard';

const DARK = '#1D2939';

/**
 * Subscribes without ids, unlike the stock history screen, which names the part each section
 * listens to. The heading is built from the controller's label, so 'Job' reads "Job List".
 */
export default function TodayActivityScreen() {
  const c = useBuilder(useRouteController(TodayActivityController));
  const closeRoute = useCloseRoute();
  // Loading outranks the rest. A null list shows the error message, or the general error text when
  // there is none; an empty array is not an error and draws an empty list. Item keys join id and
  // index, so the third job, if it lacks an id, gets 'x-2' and does not clash with another such
  // job.
  let body;
  if (c.isLoading) body = <ListLoading />;
  else if (c.jobList === null) body = <ListMessage text={c.errorMessage ?? tr('error')} />;
  else
    body = (
      <ul aria-label="Jobs" style={{ listStyle: 'none', margin: 0, padding: '16px 0 80px', overflowY: 'auto', flex: 1 }}>
        {c.jobList.map((job, i) => (
          <li key={`${job.id ?? 'x'}-${i}`} data-job={job.id ?? ''} onClick={held(() => c.openJob({}, job))} style={{ cursor: 'pointer' }}>
            {jobCardView(job, c.userGroupMap, c.hideDeal)}
          </li>
        ))}
      </ul>
    );
  // The banner depends on isOffline alone and can stand above any of the three bodies. The empty
  // 40 px box at the end of the toolbar balances the back button, which keeps the heading near the
  // centre.
  return (
    <div data-screen="TodayActivityScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F2F4F7' }}>
      <AppBar position="static" elevation={0} sx={{ background: '#FFFFFF', color: DARK }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={held(() => closeRoute())} sx={{ color: DARK }}>
            <ArrowBackIcon />
          </IconButton>
          <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600, textAlign: 'center' }}>{`${c.jobLabel} List`}</h1>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      {c.isOffline && (
        <Box data-offline="" sx={{ background: '#000000', color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, fontSize: 12 }}>
          <WifiOffIcon sx={{ fontSize: 16 }} />
          {tr('offline_mode')}
        </Box>
      )}
      {body}
    </div>
  );
}
