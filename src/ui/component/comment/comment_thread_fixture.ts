// A thread host for the cards' and the panel's tests and the browser harness: the composer's
// test host with the thread members, each operation as its contract describes it, logged.
import type { CommentScrollEnd, CommentSearchHit, CommentThreadHost, CommentThreadMembers } from '../../../controller/comment/comment_host';
import { TextEditingController } from '../../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import type { DialogContext } from '../../../util/dialog';
import { ItemPositionsListener, ItemScrollController } from '../../../util/item_scroll_controller';
import { CommentData } from '../../../webservice/model/common/comment_data';
import type { CommentHostKind } from '../../../controller/comment/comment_host';
import { TestCommentHost } from './comment_host_fixture';

/**
 * Operations whose effect a component has to show change the fields and call `update`; the others
 * only leave an entry in `calls`, so a test of those checks the request and not a result. Fields
 * are plain and public, and a test sets them directly before rendering.
 */
export class TestThreadHost extends TestCommentHost implements CommentThreadMembers {
  forwardMode = false;
  selectedCommentForward: number[] = [];
  focusedComment: number | null = null;
  focusedCommentSearch = -1;
  isAdmin = false;
  editCommentFlag = 0;
  /**
   * Both zones start equal; a test about converting times has to set them apart.
   */
  companyTimeZone = 'Asia/Kuala_Lumpur';
  userTimezone = 'Asia/Kuala_Lumpur';
  uniqueTag = 'thread-host';
  childCommentShouldLoadMore: Record<string, string> = {};

  showFullComment = false;
  /**
   * No method of this class sets this to true, so a test that needs the finished opening sets it
   * itself.
   */
  fullCommentShown = false;
  fullCommentHidden = true;
  commentList: CommentData[] = [];
  commentListByStatus: CommentData[] = [];
  commentFilterStatusId: number | null = null;
  hasPrevPage = false;
  isLoadingComment = false;
  getCommentRunning = false;
  pageDirection = 'next';
  lastComment = 0;
  queryUpTo = 0;
  lastCommentByStatus = 0;
  readonly commentSearchController = new TextEditingController();
  searchingComment = false;
  searchCommentResult: CommentSearchHit[] = [];
  searchCommentPosition = -1;
  readonly commentScrollController = new ItemScrollController();
  readonly commentPositionsListener = new ItemPositionsListener();
  keyboardVisible = false;
  replyClicked: CommentData | null = null;
  notiClicked: CommentData | null = null;

  constructor(kind: CommentHostKind, cache: KeyValueContainer) {
    super(kind, cache);
  }

  /**
   * An entry is one flat array with the name first, such as ['loadMoreChildComment', 5], so name
   * and arguments can be compared in one go.
   */
  private log(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  replyComment(comment: CommentData): void {
    this.log('replyComment', comment.id);
    // The composer's field is set before `update`, so the parts redrawn by these ids already see
    // the new parent.
    this.parentReplyComment = comment;
    this.update(['comment_popup', 'fab_expand', 'floating']);
  }

  turnOnForwardMode(id: number): void {
    this.log('turnOnForwardMode', id);
    // The call is logged before this guard. A second call with another id therefore shows in
    // `calls` but leaves the first selection as it is.
    if (this.forwardMode) return;
    this.forwardMode = true;
    this.selectedCommentForward = [id];
    this.update();
  }

  /**
   * Works as a toggle: with [11, 12] chosen, passing 11 leaves [12], and passing 12 then empties
   * the list and ends forward mode. It doesn't turn the mode on, so `turnOnForwardMode` has to
   * come first. The array is changed in place, so whoever holds a reference to it sees the change.
   */
  addCommentToForward(id: number): void {
    this.log('addCommentToForward', id);
    const at = this.selectedCommentForward.indexOf(id);
    if (at >= 0) this.selectedCommentForward.splice(at, 1);
    else this.selectedCommentForward.push(id);
    if (this.selectedCommentForward.length === 0) this.forwardMode = false;
    this.update();
  }

  onDeleteCommentClick(_context: DialogContext, comment: CommentData): void {
    this.log('onDeleteCommentClick', comment.id);
  }

  onEditCommentClick(_context: DialogContext, comment: CommentData, options: { fromCommentBoxStatus?: boolean } = {}): void {
    // A missing option is logged as false, which keeps the entry at three elements for either
    // caller.
    this.log('onEditCommentClick', comment.id, options.fromCommentBoxStatus ?? false);
  }

  requestCommentRetry(_context: DialogContext, comment: CommentData): void {
    // Logs the running number where the other operations log the id: a comment like the `local`
    // one below has id 0, which wouldn't tell two of them apart.
    this.log('requestCommentRetry', comment.runningNo);
  }

  onCommentReplyClick(_context: DialogContext, comment: CommentData | null): void {
    this.log('onCommentReplyClick', comment?.id ?? null);
    // Null closes the full view. `replyClicked` keeps the last comment and `fullCommentHidden`
    // stays as it was, so neither tells whether the view is open; `showFullComment` does.
    if (comment === null) {
      this.showFullComment = false;
      this.fullCommentShown = false;
    } else {
      this.replyClicked = comment;
      this.showFullComment = true;
      this.fullCommentHidden = false;
    }
    this.update();
  }

  loadMoreChildComment(parentId: number): void {
    this.log('loadMoreChildComment', parentId);
  }

  showCommentFullView(): void {
    // Flips on each call, so the same method opens and closes. It adds nothing to `calls`; a test
    // reads the flag instead.
    this.showFullComment = !this.showFullComment;
    this.fullCommentHidden = false;
    this.update(['comment_full']);
  }

  searchComment(_context: DialogContext, text: string): void {
    this.log('searchComment', text);
  }

  onCommentSearchSwitch(id: number | null, createdAt: string | null, direction: 'up' | 'down' | 'fix' | null): void {
    this.log('onCommentSearchSwitch', id, createdAt, direction);
  }

  getOnlineComment(): void {
    // The paging fields are logged as they stand at the call, which lets a test check that the
    // caller set them before asking for a page.
    this.log('getOnlineComment', this.pageDirection, this.queryUpTo, this.lastComment);
  }

  getOnlineCommentByStatus(): void {
    this.log('getOnlineCommentByStatus', this.lastCommentByStatus);
  }

  loadOlderComments(): void {
    this.log('loadOlderComments');
  }

  commentFullAtEdgeNotifier(flag: boolean): void {
    this.log('commentFullAtEdgeNotifier', flag);
  }

  commentFullScrollEnded(notification: CommentScrollEnd): void {
    this.log('commentFullScrollEnded', notification.offset);
  }

  focusAndFindReply(): void {
    this.log('focusAndFindReply');
  }

  focusAndFindNotiCmt(): void {
    this.log('focusAndFindNotiCmt');
  }
}

/**
 * The cast through `unknown` turns off the compiler's comparison with the full host type. Only the
 * members named by `CommentThreadMembers` are checked, through the class's `implements`, so any
 * other gap shows up first when a component runs.
 */
export const threadHost = (host: TestThreadHost): CommentThreadHost => host as unknown as CommentThreadHost;

/**
 * The plain, hand-written comment that the variants below start from; each of them names only what
 * differs.
 */
const base = {
  comment: 'Checked the unit.',
  type: 'Comment',
  isAuto: 0,
  status_cmd_ind: 0,
  categoryname: 'General',
  statusname: 'Pending',
  statuscolor: '#FDD835',
  color: '#3F51B5',
  created_at: '2024-03-05 14:20:00',
  gps: null,
  attachment: [],
};

/** A thread whose comments cover the card's variants. */
export function fixtureThread(): Record<string, CommentData> {
  // The variant's fields are spread last and win, even when null: `checkIn` loses its category and
  // status that way. `as never` stops the compiler from checking field names, so a misspelt key
  // goes unnoticed here.
  const make = (json: Record<string, unknown>) => CommentData.fromJson({ ...base, ...json } as never);
  // Ids run from 11 to 18 except for `local`, which has id 0 and is known by its running number.
  // `other` replies to comment 5, which isn't in this record, so its quote can rest only on its
  // own reply fields. The forwarding fields are JSON strings inside the record, with ids given
  // both as numbers and as text.
  return {
    own: make({ id: 11, profileid: 102, displayname: 'Faye Field', comment: 'See https://example.test/sheet' }),
    other: make({ id: 12, profileid: 101, displayname: 'Hana Ishak', reply_to: 5, reply_to_text: '', reply_to_displayname: 'Omar', reply_to_displayname_color: '#795548' }),
    local: make({ id: 0, profileid: 102, displayname: 'Faye Field', runningNo: '102-77', gps: '3.1478,101.7010', distance: '', accuracy: 40 }),
    checkIn: make({
      id: 13,
      profileid: 102,
      displayname: 'Faye Field',
      type: 'Check-In',
      categoryname: null,
      comment: 'Checked in',
      gps: '3.1478,101.7010',
      display_location: '  12 Jalan Sultan Ismail',
      distance: '35 m',
      accuracy: 120,
      duration: '0h 12m',
      durationColor: '#43A047',
      statusname: null,
    }),
    qrCheckIn: make({ id: 14, profileid: 101, displayname: 'Hana Ishak', categoryname: 'QRcode Check-in' }),
    auto: make({ id: 15, profileid: 101, displayname: 'Hana Ishak', isAuto: 1, categoryname: 'System' }),
    statusCommand: make({ id: 16, profileid: 101, displayname: 'Hana Ishak', status_cmd_ind: 1 }),
    forwarded: make({
      id: 17,
      profileid: 101,
      displayname: 'Hana Ishak',
      forwarded_to: JSON.stringify([{ type: 'deal', id: 601, seq_no: 'DL-0601' }, { type: 'dr02', id: '7a', seq_no: 'SR-7' }]),
      forwarded_from: JSON.stringify({ type: 'df01', id: '12', seq_no: 'JS-12' }),
    }),
    localForm: make({ id: 18, profileid: 102, displayname: 'Faye Field', digital_report_id: 0, digital_report_type: 'dr01', dr_seq_no: 'DR-9', digital_report_template_name: 'Job Sheet' }),
  };
}
