import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { DetailStandInView } from '../stand_in/detail_stand_in_view';
import { RecordThreadView } from '../stand_in/record_thread_view';

type C = PublicFormDetailController;

/** The thread could not be had from the server: what the phone holds is shown. */
function OfflineBanner({ c }: { c: C }) {
  useBuilder(c, ['comment_list']);
  if (!c.isOfflineMode) return null;
  return (
    <Typography data-offline="" sx={{ textAlign: 'center', bgcolor: '#F5F5F5', py: 1 }}>
      {tr('offline_mode')}
    </Typography>
  );
}

/** The form's comments by status; a row filters the thread by its status. */
function CommentSummary({ c }: { c: C }) {
  useBuilder(c, ['comment_status']);
  const rows = c.mainModel?.comment_summary ?? [];
  if (rows.length === 0) return null;
  return (
    <Box data-section="completion_summary">
      {rows.map((row, i) => (
        <Box key={`${row.status_id ?? 'n'}-${i}`} data-summary-row={String(row.status_id ?? '')} role="button" tabIndex={0} onClick={() => c.selectCommentFilter(row.status_id, row.status_name)} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
          <span>{row.status_name ?? ''}</span>
          <span data-summary-badge="">{row.status_count ?? 0}</span>
        </Box>
      ))}
    </Box>
  );
}

/** Stand-in for the detail screen with the form's thread; finds its controller by its tag. */
export function PublicFormDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const controller = useController(PublicFormDetailController, uniqueTag);
  return (
    <DetailStandInView screenName="PublicFormDetailScreen" controller={controller}>
      <OfflineBanner c={controller} />
      <CommentSummary c={controller} />
      <RecordThreadView controller={controller} />
    </DetailStandInView>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <PublicFormDetailScreen uniqueTag={uniqueTag} />;
}
