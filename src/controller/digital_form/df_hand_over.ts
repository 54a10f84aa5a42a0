// A queued form that reached the server while another screen held the replay's slot:
// its detail page takes the server's id, type and record, then reloads what hangs on them.
import { resetThreadPaging } from '../comment_thread/form_thread';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

export async function adoptSentForm(detail: DigitalFormDetailController, dfId: string, dfType: string, form: DFDetail): Promise<void> {
  detail.dfId = dfId;
  detail.dfType = dfType;
  // The collections still queued for the form stay on its page, and the counts of what still waits.
  await detail.replaceForm(form);
  if (detail.isClosed) return;
  void detail.saveDFLocally();
  detail.update();
  detail.update(['comment_popup', 'fab_expand']);
  const firstFiltered = detail.commentListByStatus[0]?.id ?? 0;
  resetThreadPaging(detail);
  // The filtered thread goes on from the oldest comment it held.
  detail.lastCommentByStatus = firstFiltered;
  void detail.getOnlineComment();
  void detail.checkIfHasAnyPendingUpload();
  void detail.getContactAccess();
  detail.cueRefreshCommentOtherPageFromFeedback();
}
