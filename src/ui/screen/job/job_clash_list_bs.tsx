/*
 * The jobs that clash with the chosen assignees, one compact card each; a tap
 * opens the job. Minimal until the job editor brings its own sheet.
 */
import { JOB_CLASH_LIST_SHEET, type JobClashListProps } from '../../../controller/common/user/duty_roster_controller';
import { registerOverlayView } from '../../../framework/overlays';
import { openDetail } from '../../../util/detail_openers';
import { useTranslation } from '../../../util/translation/use_translation';
import { jobCardViewSimple } from '../../component/common/card_view';
import { text } from '../../component/common/texts';

export function JobClashListBS({ jobs, userMap, companyTimezone, userTimezone }: JobClashListProps) {
  const { tr } = useTranslation();
  return (
    <div style={{ padding: 16, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      {text(tr('clash_title'), { style: { fontSize: 18, fontWeight: 600 } })}
      {text(tr('clash_desc'), { style: { fontSize: 13, margin: '6px 0 12px' } })}
      {jobs.map((job, i) => (
        <div
          key={i}
          role="button"
          tabIndex={0}
          data-job={String(job.id)}
          onClick={() => {
            if (job.id !== null) void openDetail((o) => o.openJobDetail(job.id!));
          }}
          style={{ cursor: 'pointer', marginBottom: 8 }}
        >
          {jobCardViewSimple(job, userMap, companyTimezone, userTimezone)}
        </div>
      ))}
    </div>
  );
}

/** A sheet with radius-10 top corners, 90 % of the height. */
export function registerJobClashListViews(): void {
  registerOverlayView(JOB_CLASH_LIST_SHEET, JobClashListBS, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px', height: '90%' } });
}
