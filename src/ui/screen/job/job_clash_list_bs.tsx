/*
 * The jobs that clash with the chosen assignees, one compact card each; a tap
 * opens the job. A minimal sheet until the job editor brings its own.
 */
import { JOB_CLASH_LIST_SHEET, type JobClashListProps } from '../../../controller/common/user/duty_roster_controller';
import { registerOverlayView } from '../../../framework/overlays';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from '../../component/common/texts';

export function JobClashListBS({ jobs }: JobClashListProps) {
  const { tr } = useTranslation();
  return (
    <div style={{ padding: 16, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      {text(tr('clash_title'), { style: { fontSize: 18, fontWeight: 600 } })}
      {text(tr('clash_desc'), { style: { fontSize: 13, margin: '6px 0 12px' } })}
      {jobs.map((job, i) => (
        <div key={i} data-job={String(job.id)} style={{ border: '1px solid #E0E0E0', borderRadius: 8, padding: 10, marginBottom: 8 }}>
          {text(job.seq_no ?? '-', { style: { color: '#9E9E9E', fontSize: 12 } })}
          {text(job.customer_company ?? job.customer_name ?? '-', { style: { fontWeight: 600 } })}
        </div>
      ))}
    </div>
  );
}

/** A sheet with radius-10 top corners, 90 % of the height. */
export function registerJobClashListViews(): void {
  registerOverlayView(JOB_CLASH_LIST_SHEET, JobClashListBS, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px', height: '90%' } });
}
