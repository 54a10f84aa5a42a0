/*
 * Shows the jobs of one repeat series under an app bar that stays the same while the body changes.
 * The body is a spinner during loading, a centred message when there is no list, or the job cards.
 * Loading is tested before the list, so a null list is shown as an error only once loading has
 * ended. The controller holds the state and handles the taps, and the screen redraws when it
 * reports a change.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { RepeatJobListController } from '../../../controller/job/repeat_job_list_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { jobCardView } from '../../component/common/card_view';
import { held } from '../../../framework/tap_guard';

const DARK = '#1D2939';

/** The jobs of a repeat series as job cards; a card opens its job when the user may view it. */
export default function RepeatJobListScreen() {
  const c = useBuilder(useRouteController(RepeatJobListController));
  const closeRoute = useCloseRoute();
  let body;
  if (c.isLoading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" size={56} />
      </div>
    );
  } else if (c.jobList === null) {
    // A null or undefined message falls back to the translated error text, while an empty message
    // would be shown as it is.
    body = (
      <div data-message="" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', margin: '0 24px', textAlign: 'center' }}>
        {c.message ?? tr('error')}
      </div>
    );
  } else {
    // An entry with id 0 stands for jobs still being fetched: it becomes a "loading more" row and
    // takes no tap. The index is part of both keys, so repeated ids and several loading rows stay
    // distinct; job 3004 in first place gets the key "3004-0".
    body = (
      <ul aria-label="Jobs" style={{ listStyle: 'none', margin: 0, padding: '16px 0 80px', overflowY: 'auto', flex: 1 }}>
        {c.jobList.map((job, i) =>
          job.id === 0 ? (
            <li key={`loading-${i}`} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 8 }}>
              <CircularProgress size={14} />
              <span style={{ fontSize: 13 }}>{tr('loading_more')}</span>
            </li>
          ) : (
            <li key={`${job.id}-${i}`} onClick={held(() => c.openJob({}, job))} style={{ cursor: 'pointer' }}>
              {jobCardView(job, c.userGroupMap, c.hideDeal, { companyTimezone: c.companyTimezone, userTimezone: c.userTimezone })}
            </li>
          ),
        )}
      </ul>
    );
  }
  // The title joins the account's job label to a fixed word, so the label "Job" gives "Job List".
  return (
    <div data-screen="RepeatJobListScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F9FAFB' }}>
      <AppBar position="static" elevation={0} sx={{ background: '#FFFFFF', color: DARK }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={held(() => closeRoute())} sx={{ color: DARK }}>
            <ArrowBackIcon />
          </IconButton>
          <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600 }}>{`${c.jobLabel} List`}</h1>
        </Toolbar>
      </AppBar>
      {body}
    </div>
  );
}
