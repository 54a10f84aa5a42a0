/*
 * Draws one of three bodies from the controller's state: a spinner while loading, a message when
 * there are no rows to hold, or the rows themselves. All three sit in the same pull-to-refresh
 * box, so a refresh is possible from each. The controller is found by tag and its updates redraw
 * the view, which in turn asks it for a refresh or the next page.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CommentListController } from '../../../../controller/customer/comment_list_controller';
import { useBuilder, useController } from '../../../../framework/hooks';
import { useTranslation } from '../../../../util/translation/use_translation';
import { commentCardView } from '../../../component/common/card_view';
import { PullToRefresh } from '../../../component/common/pull_to_refresh';
import { LOADING_GIF } from '../../../component/common/app_files';


/** The customer page's comments tab: console cards, paged at the end, pulled to refresh. */
export function CommentListView({ tag }: { tag: string }) {
  const c = useController(CommentListController, tag);
  useBuilder(c);
  const { tr } = useTranslation();
  let body;
  if (c.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 200 }}>
        <img src={LOADING_GIF} alt="" width={56} height={56} data-testid="console-loading" />
      </Box>
    );
  } else if (c.rows === null) {
    body = (
      <Typography data-testid="console-message" sx={{ textAlign: 'center', m: 3, fontSize: 14 }}>
        {c.message ?? ''}
      </Typography>
    );
  } else {
    // A row whose acturl is the number 0 is no comment but a marker, drawn as the small "loading
    // more" line at its place in the list.
    body = (
      <Box sx={{ pt: '10px', pb: '80px' }}>
        {c.rows.map((row, i) =>
          row.acturl === 0 ? (
            <Box key={`loading-${i}`} sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, m: '20px' }}>
              <img src={LOADING_GIF} alt="" width={14} height={14} />
              <Typography sx={{ fontSize: 13 }}>{tr('loading_more')}</Typography>
            </Box>
          ) : (
            <Box key={`${row.acturl ?? ''}-${i}`} data-console-row="">{commentCardView(row, c.companyZone, c.userZone)}</Box>
          ),
        )}
      </Box>
    );
  }
  return (
    <PullToRefresh
      testId="comment-console"
      onRefresh={() => c.refreshList()}
      onScroll={(event) => {
        const box = event.currentTarget;
        // The 1px allowance covers fractional positions: 399.5 + 600 against a height of 1000
        // counts as the end. The test for scrollTop keeps a list at its top from asking for pages.
        // Scroll events can repeat here, so nextPage may be called several times in a row.
        if (box.scrollTop > 0 && box.scrollTop + box.clientHeight >= box.scrollHeight - 1) void c.nextPage();
      }}
    >
      {body}
    </PullToRefresh>
  );
}
