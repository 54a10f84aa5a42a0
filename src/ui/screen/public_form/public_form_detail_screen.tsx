import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { useBuilder, useController, useFramework, useRoute } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { StandInAppBar } from '../stand_in/stand_in';
import { RecordThreadView } from '../stand_in/record_thread_view';

type C = PublicFormDetailController;

/** The thread could not be had from the server: what the phone holds is shown. */
function OfflineBanner({ c }: { c: C }) {
  useBuilder(c, ['comment_list']);
  if (!c.isOfflineMode && !c.showingCachedData) return null;
  return (
    <Typography data-offline="" data-cached={c.showingCachedData ? '' : undefined} sx={{ textAlign: 'center', bgcolor: '#F5F5F5', py: 1 }}>
      {tr('offline_mode')}
    </Typography>
  );
}

function UploadProgress({ c }: { c: C }) {
  useBuilder(c, ['upload_progress']);
  if (!c.hasPendingUpload) return null;
  return <Typography data-upload-progress="">Upload in progress</Typography>;
}

/** The form's comments by status; a row filters the thread by its status. */
function CommentSummary({ c }: { c: C }) {
  useBuilder(c, ['comment_status']);
  const rows = c.dfDetail?.comment_summary ?? [];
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

/** The form's title, customer and status, or why there is none. */
function FormHead({ c }: { c: C }) {
  if (c.dfDetail === null) {
    if (c.isLoading && !c.isRefreshing) return <CircularProgress aria-label={tr('loading_dialog_2')} />;
    return <Typography data-error="">{c.errorMessage || tr('error')}</Typography>;
  }
  return (
    <Box data-form-head="" data-stored={c.publicForm !== null ? '' : undefined}>
      {c.isLoading && !c.isRefreshing && <CircularProgress size={18} aria-label={tr('loading_dialog_2')} />}
      <Typography data-form-title="" variant="h6">
        {c.formTitle}
      </Typography>
      <Typography data-customer="">{c.customerText ?? ''}</Typography>
      <Typography data-status="">{c.currentStatus?.name ?? c.dfDetail.header_data?.statusname ?? ''}</Typography>
    </Box>
  );
}

/** Stand-in for the detail screen with the form's thread; finds its controller by its tag. */
export function PublicFormDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const c = useController(PublicFormDetailController, uniqueTag);
  useBuilder(c);
  const { navigator } = useFramework();
  const route = useRoute();
  const back = () => {
    if (route && navigator.current === route) navigator.back();
  };
  return (
    <Box data-screen="PublicFormDetailScreen">
      <StandInAppBar title={c.publicFormLabel} onBack={back} />
      <Box sx={{ p: 2 }}>
        <Typography component="button" data-refresh="" onClick={() => void c.pullToRefresh()} sx={{ border: 0, background: 'none', color: 'primary.main', cursor: 'pointer', p: 0 }}>
          {tr('refresh')}
        </Typography>
        <OfflineBanner c={c} />
        <UploadProgress c={c} />
        <FormHead c={c} />
        <CommentSummary c={c} />
        {c.dfDetail !== null && <RecordThreadView controller={c} />}
      </Box>
    </Box>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <PublicFormDetailScreen uniqueTag={uniqueTag} />;
}
