/*
 * The jobs that clash with the chosen assignees, one compact card each in the
 * answer's order, start and end in the user's zone; a tap opens the job.
 */
import { JOB_CLASH_LIST_SHEET, type JobClashListProps } from '../../../controller/common/user/duty_roster_controller';
import { registerOverlayView, useOverlayHandle } from '../../../framework/overlays';
import { openDetail } from '../../../util/detail_openers';
import { useTranslation } from '../../../util/translation/use_translation';
import { jobCardViewSimple } from '../../component/common/card_view';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { text } from '../../component/common/texts';
import { held } from '../../../framework/tap_guard';

/** `close`: closes the sheet, which lies over every page, before the job opens. */
export function JobClashListBS({ jobs, userMap, companyTimezone, userTimezone, close }: JobClashListProps & { close?: () => void }) {
  const { tr } = useTranslation();
  return (
    <div data-clash-list="" onClick={held(() => hideKeyboard())} style={{ padding: 16, height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      {text(tr('clash_title'), { style: { fontSize: 18, fontWeight: 600 } })}
      {text(tr('clash_desc'), { style: { fontSize: 13, margin: '6px 0 12px' } })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {jobs.map((job, i) => (
          <div
            key={i}
            role="button"
            tabIndex={0}
            data-job={String(job.id)}
            onClick={held(() => {
              if (job.id === null || job.id === undefined) console.debug('clash list: a job without id');
              else {
                close?.();
                return openDetail((o) => o.openJobDetail(job.id!));
              }
            })}
            style={{ cursor: 'pointer', marginBottom: 8 }}
          >
            {jobCardViewSimple(job, userMap, companyTimezone, userTimezone)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A sheet with radius-10 top corners, 90 % of the height. */
export function registerJobClashListViews(): void {
  registerOverlayView(JOB_CLASH_LIST_SHEET, JobClashListSheet, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px', height: '90%' } });
}

function JobClashListSheet(props: JobClashListProps) {
  const handle = useOverlayHandle();
  return <JobClashListBS {...props} close={() => handle.close()} />;
}
