// The comment composer at the bottom of a record screen. It keeps nothing itself: every
// build reads the host's members, every tap writes them or calls the host, and the host
// rebuilds "comment_popup".
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import CommentBankIcon from '@mui/icons-material/CommentBank';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import QrCodeIcon from '@mui/icons-material/QrCode';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SendIcon from '@mui/icons-material/Send';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import { openImagePreview } from '../../../controller/camera/image_preview_controller';
import type { CommentHost, Status, User } from '../../../controller/comment/comment_host';
import { useRx } from '../../../framework/hooks';
import { argbToCss, readColorText } from '../../../util/color_util';
import type { DialogContext } from '../../../util/dialog';
import { openAttachmentDocument } from '../../../util/attachment_document';
import { tr, trParams } from '../../../util/translation/translation';
import { UserUtil } from '../../../util/user_util';
import { roundCornerDocument } from '../common/round_corner_document_view';
import { roundCornerImage } from '../common/round_corner_image_view';
import { useVisibleHeight } from '../common/visible_height';
import { openCommentAttachmentSheet, openCommentQuickCamera } from './comment_attachment_sheet';
import {
  ASSET_BROWN,
  assetPickerAvailable,
  assetRowApplies,
  assetSummary,
  categoryName,
  closeComposer,
  COMMENT_POPUP,
  commentStatusClearShows,
  deleteAttachment,
  dismissKeyboard,
  fullAssetText,
  inputRowShows,
  isDocumentEntry,
  mainStatusCardShows,
  mainStatusIconShows,
  presentText,
  qrClearShows,
  qrScanApplies,
  replyBannerShows,
  replyCarriesAsset,
  replyText,
  SEND_RED,
  shownPath,
  simpleCategoryText,
  statusModuleLabel,
  toggleCommentMode,
  userSuggestionsShow,
} from './comment_input_logic';
import { clearScannedAsset, openAssetPicker, openCategoryPicker, openCommentStatusPicker, openMainStatusChange, scanAssetQR } from './comment_selectors';
import { sendComment } from './comment_send_flow';
import { onCommentTextChanged, onCommentTextTap, tapStatusSuggestion, tapUserSuggestion } from './comment_tag_logic';
import { clipCurveCss } from './custom_clip_curve';
import { keepsFocus } from '../common/field_tap';
import { held } from '../../../framework/tap_guard';

const GREY = '#9E9E9E';
const LIGHT_BLUE = '#03A9F4';
const DARK_GREY = '#616161';
const LIGHT_GREY = '#D6D6D6';

/**
 * Gives null where no colour can be read, so each caller picks its own fallback with `??`: grey
 * for an avatar, dark grey for the status bar, white for the simple row's main-status icon.
 */
const colorOf = (hex: string | null | undefined): string | null => {
  const argb = readColorText(hex);
  return argb === null ? null : argbToCss(argb);
};

/** The colour at 30 % opacity, or white without one. */
const faded = (hex: string | null | undefined): string => {
  const argb = readColorText(hex);
  // 0x4d is 77, and 77 / 255 is about 0.30. The mask drops the colour's own alpha: an opaque
  // #2196F3 becomes 0x4d2196f3. Bit operators give signed 32-bit numbers, and `>>> 0` makes the
  // result unsigned, which would matter for an alpha of 0x80 or more.
  return argb === null ? '#FFFFFF' : argbToCss(((0x4d << 24) | (argb & 0xffffff)) >>> 0);
};

/** Rebuilds on the host's "comment_popup" group. */
function useComposerGroup(host: CommentHost): void {
  // Memoised on the host because `useSyncExternalStore` subscribes again whenever it gets a new
  // function; an inline one would resubscribe on each render.
  const subscribe = useCallback((listener: () => void) => host.subscribe(listener, [COMMENT_POPUP]), [host]);
  // The snapshot is the group's version and not the host, since the host is changed in place and
  // would compare as the same object after each update.
  const version = useCallback(() => host.versionOf([COMMENT_POPUP]), [host]);
  useSyncExternalStore(subscribe, version, version);
}

/** Runs a tap's work; what it fails with goes to the console, not to an unheard rejection. */
const run = (work: () => unknown) => () =>
  Promise.resolve()
    .then(work)
    .catch((error: unknown) => console.log(`composer action failed: ${error instanceof Error ? error.message : String(error)}`));

/** A tap on the element itself, not on one of its children. */
const onSelf = (action: () => void) => (event: MouseEvent) => {
  // A click that bubbles up from a child has the child as its `target`, so a tap on a picker
  // inside the row does not also dismiss the keyboard.
  if (event.target === event.currentTarget) action();
};

function RoundButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} onClick={held(onClick)} style={{ width: 32, height: 32, borderRadius: 16, border: 'none', marginLeft: 6, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}>
      {children}
    </button>
  );
}

function IconTap({ label, onClick, children, style }: { label: string; onClick: () => void; children: ReactNode; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={held((event) => {
        // Some of these buttons sit inside a larger tap area. Without this, a tap on the clear
        // cross in the full form's status bar would also open the status picker.
        event.stopPropagation();
        // The result is handed on to `held`. Handlers made with `run` return a promise here,
        // although the prop's type says void.
        return onClick();
      })}
      style={{ border: 'none', background: 'none', padding: 2, display: 'flex', alignItems: 'center', cursor: 'pointer', ...style }}
    >
      {children}
    </button>
  );
}

function Header({ host }: { host: CommentHost }) {
  // Only 1 means simple; any other value counts as full. `CommentInput` makes the same test, and
  // both must agree or the button's label would not match the form on screen.
  const simple = host.commentMode === 1;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px 6px' }}>
      <RoundButton label={simple ? 'Full mode' : 'Simple mode'} onClick={held(run(() => toggleCommentMode(host)))}>
        {simple ? <KeyboardArrowUpIcon fontSize="small" /> : <KeyboardArrowDownIcon fontSize="small" />}
      </RoundButton>
      <RoundButton label="Close" onClick={held(() => closeComposer(host))}>
        <CloseIcon fontSize="small" />
      </RoundButton>
    </div>
  );
}

function MainStatusCard({ context, host }: { context: DialogContext; host: CommentHost }) {
  // Null when the record has no chosen status; the name is then empty, the background white and
  // the text colour inherited.
  const status = host.selectedMainStatus;
  const color = colorOf(status?.color);
  // The bar takes the chosen status's colour, then the record's own, then grey. A chosen status
  // without a colour on a record with '#2196F3' gives a blue bar, while the button above it stays
  // white.
  const bar = color ?? colorOf(host.mainModel?.statusColor) ?? GREY;
  return (
    <div style={{ margin: '0 8px 6px', borderRadius: 8, overflow: 'hidden', background: '#FFFFFF' }}>
      <button
        type="button"
        aria-label="Record status"
        onClick={held(run(() => openMainStatusChange(context, host, 'full')))}
        style={{ width: '100%', display: 'flex', alignItems: 'center', border: 'none', padding: '6px 10px', background: faded(status?.color), cursor: 'pointer', font: 'inherit' }}
      >
        <span style={{ maxWidth: 'calc(50vw - 24px)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{trParams('label_status', { label: statusModuleLabel(host) })}</span>
        <span>: </span>
        <span style={{ color: color ?? undefined, fontWeight: 600, flex: 1, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{(status?.name ?? '').toUpperCase()}</span>
        <ArrowDropDownIcon />
      </button>
      <div data-testid="main-status-bar" style={{ height: 5, background: bar }} />
    </div>
  );
}

/**
 * Offers the choices of `FullForm` as icons whose colour shows their state: grey for nothing
 * chosen, a colour for a choice. Both forms read and write the same host members, so switching the
 * mode loses no choice. The pickers are told which form they open from through their 'simple' or
 * 'full' argument.
 */
function SimpleRow({ context, host }: { context: DialogContext; host: CommentHost }) {
  const category = host.selectedCommentCategory !== null;
  const statusColor = colorOf(host.selectedCommentStatus?.color);
  // A status without a colour is drawn white on the white form; the icon's drop shadow is what
  // keeps it visible then.
  const mainColor = colorOf(host.selectedMainStatus?.color) ?? '#FFFFFF';
  // Decides the icon's colour only; the summary beside it is brown in either case.
  const assets = host.selectedAsset.length > 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 8px' }}>
      <IconTap label="Comment category" onClick={held(run(() => openCategoryPicker(context, host, 'simple')))}>
        <CommentBankIcon style={{ color: category ? LIGHT_BLUE : GREY }} />
        {category ? <span style={{ color: LIGHT_BLUE, marginLeft: 2 }}>{simpleCategoryText(host)}</span> : null}
      </IconTap>
      {assetRowApplies(host) ? (
        <IconTap label={host.assetLabel} onClick={held(run(() => (assetPickerAvailable(host) ? openAssetPicker(context, host) : undefined)))}>
          <Inventory2Icon style={{ color: assets ? argbToCss(ASSET_BROWN) : GREY }} />
          <span style={{ color: argbToCss(ASSET_BROWN), marginLeft: 2 }}>{assetSummary(host.selectedAsset)}</span>
        </IconTap>
      ) : null}
      {qrClearShows(host) ? (
        <IconTap label="Clear scanned asset" onClick={held(() => clearScannedAsset(host))}>
          <CloseIcon sx={{ fontSize: 14 }} />
        </IconTap>
      ) : null}
      <span style={{ flex: 1 }} />
      <IconTap label="Comment status" onClick={held(run(() => openCommentStatusPicker(context, host, 'simple')))}>
        <StickyNote2Icon style={{ color: statusColor ?? GREY }} />
      </IconTap>
      {commentStatusClearShows(host) ? (
        <IconTap label="Clear comment status" onClick={held(() => host.selectNewCommentStatus(null))}>
          <CloseIcon sx={{ fontSize: 14 }} />
        </IconTap>
      ) : null}
      {mainStatusIconShows(host) ? (
        <IconTap label="Record status" onClick={held(run(() => openMainStatusChange(context, host, 'simple')))}>
          <CheckCircleIcon style={{ color: mainColor, filter: 'drop-shadow(0 0 1px rgba(0,0,0,0.5))' }} />
        </IconTap>
      ) : null}
      {qrScanApplies(host) ? (
        <IconTap label="Scan QR" onClick={held(run(() => scanAssetQR(context, host)))}>
          <QrCodeIcon />
        </IconTap>
      ) : null}
    </div>
  );
}

/** The comment-status bar's label tab, cut by the curve at whatever size it is drawn. */
export function ClippedTab({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the tab is never seen as an uncut
  // rectangle. The empty dependency list is enough, because the element stays the same for the
  // component's life and changes in its size come through the observer.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const clip = () => {
      // The curve is computed for one width and height, so it has to be made again when the size
      // changes, for instance when a longer translated label widens the tab.
      element.style.clipPath = clipCurveCss(element.offsetWidth, element.offsetHeight);
    };
    clip();
    // Where there is no `ResizeObserver`, as in some test DOMs, the tab keeps the cut made by the
    // call above.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(clip);
    observer.observe(element);
    // Stops the observer on unmount, so it does not go on watching an element that has left the
    // page.
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} data-testid="comment-status-tab" onClick={held(onClick)} style={{ background: '#FFFFFF', height: '100%', display: 'flex', alignItems: 'center', padding: '0 40px 0 10px', whiteSpace: 'nowrap' }}>
      {children}
    </div>
  );
}

/**
 * Lays the choices out as labelled boxes: the comment status on top, category and asset side by
 * side below it, then the QR link where a scan applies. Taps on the gaps around the two boxes
 * dismiss the keyboard, while the boxes open their pickers.
 */
function FullForm({ context, host }: { context: DialogContext; host: CommentHost }) {
  const status = host.selectedCommentStatus;
  // Affects the colour of the asset text only. Whether the box can be tapped is decided separately
  // by `picker`.
  const assetGrey = replyCarriesAsset(host);
  // Read once and used for the tap, the cursor and the arrow, so the box does not look tappable
  // when its tap does nothing.
  const picker = assetPickerAvailable(host);
  return (
    <div>
      <div style={{ height: 30, display: 'flex', alignItems: 'center', background: colorOf(status?.color) ?? DARK_GREY }}>
        <ClippedTab onClick={held(() => dismissKeyboard(context))}>{`${trParams('label_status', { label: tr('comment') })} : `}</ClippedTab>
        <div role="button" aria-label="Comment status" onClick={held(run(() => openCommentStatusPicker(context, host, 'full')))} style={{ flex: 1, display: 'flex', alignItems: 'center', color: '#FFFFFF', cursor: 'pointer', height: '100%' }}>
          <span style={{ flex: 1, fontWeight: 600 }}>{status ? (status.name ?? '').toUpperCase() : 'NONE'}</span>
          {commentStatusClearShows(host) ? (
            <IconTap label="Clear comment status" onClick={held(() => host.selectNewCommentStatus(null))}>
              <CloseIcon sx={{ fontSize: 14, color: '#FFFFFF' }} />
            </IconTap>
          ) : null}
          <ArrowDropDownIcon />
        </div>
      </div>
      <div data-testid="category-asset-row" onClick={held(onSelf(() => dismissKeyboard(context)))} style={{ display: 'flex', gap: 8, padding: '6px 8px', alignItems: 'stretch' }}>
        <div role="button" aria-label="Comment category" onClick={held(run(() => openCategoryPicker(context, host, 'full')))} style={{ flex: 1, border: `1px solid ${LIGHT_GREY}`, borderRadius: 6, padding: '4px 8px', cursor: 'pointer', minWidth: 0 }}>
          <div style={{ color: GREY, fontSize: 12 }}>{`${tr('category')} : `}</div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontWeight: 700, flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{categoryName(host)}</span>
            <ArrowDropDownIcon />
          </div>
        </div>
        {assetRowApplies(host) ? (
          <div role="button" aria-label={host.assetLabel} onClick={held(run(() => (picker ? openAssetPicker(context, host) : undefined)))} style={{ flex: 1, border: `1px solid ${LIGHT_GREY}`, borderRadius: 6, padding: '4px 8px', cursor: picker ? 'pointer' : 'default', minWidth: 0 }}>
            <div style={{ color: GREY, fontSize: 12 }}>{`${host.assetLabel} : `}</div>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ color: assetGrey ? GREY : '#000000', flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{fullAssetText(host.selectedAsset)}</span>
              {qrClearShows(host) ? (
                <IconTap label="Clear scanned asset" onClick={held(() => clearScannedAsset(host))}>
                  <CloseIcon sx={{ fontSize: 14 }} />
                </IconTap>
              ) : null}
              {picker ? <ArrowDropDownIcon /> : null}
            </div>
          </div>
        ) : null}
      </div>
      {qrScanApplies(host) ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px 4px' }}>
          <IconTap label={trParams('scan_label_qr', { label: host.assetLabel })} onClick={held(run(() => scanAssetQR(context, host)))}>
            <QrCodeScannerIcon sx={{ fontSize: 16 }} />
            <span style={{ textDecoration: 'underline', marginLeft: 4 }}>{trParams('scan_label_qr', { label: host.assetLabel })}</span>
          </IconTap>
        </div>
      ) : null}
    </div>
  );
}

function openAttachment(context: DialogContext, host: CommentHost, index: number): Promise<unknown> {
  const entry = host.commentAttachment[index];
  // `run` starts this after the tap has returned, and the index is looked up only now. An index
  // that is no longer in the list ends quietly instead of opening something.
  if (entry === undefined) return Promise.resolve();
  // An image opens with the whole attachment list and its index in it, so the index must be the
  // one in `commentAttachment` and not a position among the images alone.
  if (!isDocumentEntry(entry)) return openImagePreview(host.commentAttachment, index);
  // A web address opens online, a stored file in the device's viewer.
  return openAttachmentDocument(shownPath(entry), context);
}

function AttachmentStrip({ context, host }: { context: DialogContext; host: CommentHost }) {
  // Deleting the last attachment makes the whole strip go at the next rebuild, not just its tile.
  if (host.commentAttachment.length === 0) return null;
  return (
    <div data-testid="comment-attachments" onClick={held(onSelf(() => dismissKeyboard(context)))} style={{ height: 90, display: 'flex', alignItems: 'center', overflowX: 'auto', background: '#FFFFFF', borderRadius: '0 0 10px 10px', padding: '0 6px' }}>
      {host.commentAttachment.map((entry, i) => {
        // The index is part of the key below so that the same file attached twice still has two
        // keys, '0:documents/site.pdf' and '1:documents/site.pdf'. Deleting an entry therefore
        // changes the keys of those after it, and their tiles are mounted anew; keep no state in a
        // tile.
        const path = shownPath(entry);
        return (
          <div key={`${i}:${path}`} role="button" aria-label={`Attachment ${i + 1}`} onClick={held(run(() => openAttachment(context, host, i)))} style={{ width: 76, flex: 'none', cursor: 'pointer' }}>
            {isDocumentEntry(entry) ? roundCornerDocument(path, () => deleteAttachment(host, i), { size: 70 }) : roundCornerImage(path, () => deleteAttachment(host, i), 70)}
          </div>
        );
      })}
    </div>
  );
}

function ReplyBanner({ host }: { host: CommentHost }) {
  // The assertion relies on `CommentInput` drawing this banner only when `replyBannerShows`
  // agrees. Drawn without a parent comment, the next line would throw.
  const reply = host.parentReplyComment!;
  // One colour for both the stripe and the name, so the banner marks its author even when the name
  // is missing.
  const color = colorOf(reply.color) ?? GREY;
  return (
    <div data-testid="reply-banner" style={{ display: 'flex', margin: '6px 8px 0', background: '#FFFFFF', borderRadius: 8, overflow: 'hidden' }}>
      <div style={{ width: 4, background: color }} />
      <div style={{ flex: 1, padding: '4px 8px', minWidth: 0 }}>
        <div style={{ color, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{presentText(reply.displayname) ?? ''}</div>
        <div style={{ color: GREY, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{replyText(reply)}</div>
      </div>
      <IconTap label="Cancel reply" onClick={held(() => host.removeReplyParent())}>
        <CloseIcon fontSize="small" />
      </IconTap>
    </div>
  );
}

/**
 * The external label appears for any type other than 'internal', so a user without a type gets it
 * too. Missing names and account types become empty strings and keep the row's layout.
 */
function UserRow({ host, user, onTap }: { host: CommentHost; user: User; onTap: () => void }) {
  return (
    <div role="option" aria-selected={false} aria-label={user.displayname ?? ''} onClick={held(onTap)} style={{ display: 'flex', alignItems: 'center', padding: '4px 10px', cursor: 'pointer' }}>
      <span style={{ width: 26, height: 26, borderRadius: 13, background: colorOf(user.color) ?? GREY, color: '#FFFFFF', fontSize: 11, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        {UserUtil.instance().getShortName(user.displayname)}
      </span>
      <span style={{ marginLeft: 9, flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{user.displayname ?? ''}</span>
        <span style={{ display: 'block', color: GREY, fontSize: 12 }}>{user.accounttype_name ?? ''}</span>
      </span>
      {user.user_type !== 'internal' ? <span style={{ fontSize: 10, border: `1px solid ${GREY}`, borderRadius: 4, padding: '0 4px' }}>{host.externalLabel}</span> : null}
    </div>
  );
}

/** The thin line between two suggestions; the rows themselves keep the list's full width. */
function SuggestionDivider({ left }: { left: number }) {
  // `left` lines the divider up with the row's text. In the user list 45 is the 10 of padding, the
  // 26 of the avatar and the 9 of margin; in the status list 10 is the padding alone. Change these
  // together with the rows.
  return <div data-testid="suggestion-divider" style={{ height: 1, background: LIGHT_GREY, marginLeft: left, marginRight: 10 }} />;
}

/**
 * Draws the matches that the tag logic left in the host's filtered lists, just above the input
 * row. The block is positioned absolutely with its bottom at the row's top edge, so its appearing
 * does not shift the text field.
 */
function Suggestions({ context, host }: { context: DialogContext; host: CommentHost }) {
  const users = userSuggestionsShow(host);
  const statuses = host.filteredStatus.length > 0;
  // The two lists are independent and both may show; with neither, no empty block is left above
  // the field.
  if (!users && !statuses) return null;
  // The height limit applies to each list by itself, so each scrolls on its own when both are
  // open.
  const list: CSSProperties = { maxHeight: 100, overflowY: 'auto', background: '#FFFFFF', borderRadius: 10, margin: '4px 0' };
  return (
    // Pressing a suggestion keeps the focus (and the keyboard) in the text field.
    <div onPointerDown={(event) => event.preventDefault()} {...keepsFocus} style={{ position: 'absolute', left: 0, right: 0, bottom: '100%' }}>
      {users ? (
        <div role="listbox" aria-label="Users to tag" style={list}>
          {host.filteredUser.map((user, i) => (
            <div key={user.id ?? `u${i}`}>
              {i > 0 ? <SuggestionDivider left={45} /> : null}
              <UserRow host={host} user={user} onTap={() => tapUserSuggestion(host, user)} />
            </div>
          ))}
        </div>
      ) : null}
      {statuses ? (
        <div role="listbox" aria-label="Statuses to tag" style={list}>
          {host.filteredStatus.map((status: Status, i) => (
            <div key={status.id ?? `s${i}`}>
              {i > 0 ? <SuggestionDivider left={10} /> : null}
              <div role="option" aria-selected={false} onClick={held(run(() => tapStatusSuggestion(context, host, status)))} style={{ padding: '8px 10px', cursor: 'pointer' }}>
                {status.name ?? ''}
              </div>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Ties the text field to the host's text controller. Typing goes into the controller first and
 * then to the tag logic, which may rewrite the text; the field always draws the controller's text,
 * so a rewrite shows up without further steps. The caret travels the same way through `selection`.
 */
function InputRow({ context, host }: { context: DialogContext; host: CommentHost }) {
  const controller = host.commentTextController;
  // Follows the text itself, so the field and the camera button change with it even when
  // "comment_popup" is not rebuilt.
  const text = useRx(controller.text);
  const input = useRef<HTMLTextAreaElement | null>(null);
  // Stops typing only: the attach, camera and send buttons stay usable on the form editor.
  const readOnly = host.hostKind === 'formEditor';
  // A rewrite by the host (a tag) puts the caret where the controller says.
  useLayoutEffect(() => {
    const element = input.current;
    // This runs after each render, without a dependency list, because the selection is read from a
    // plain member that triggers nothing by itself. A negative base means there is no caret to
    // place, and a field without the focus is left alone.
    const { base, extent } = controller.selection;
    if (!element || base < 0 || document.activeElement !== element) return;
    // Compared first because setting a range can fire a select event, which `onSelect` would write
    // back to the controller.
    if (element.selectionStart !== base || element.selectionEnd !== extent) element.setSelectionRange(base, extent);
  });
  // One callback serves two owners: the ref used by the caret effect above and the host's focus
  // handle. On unmount React passes null, so neither keeps the removed element. Refs are set
  // before layout effects run, so that effect already finds the element.
  const attach = (element: HTMLTextAreaElement | null) => {
    input.current = element;
    host.keyboardFocus.attach(element);
  };
  // The DOM gives start and end in text order, so base is never after extent and the direction of
  // a backward selection is not kept.
  const take = (element: HTMLTextAreaElement) => ({ base: element.selectionStart, extent: element.selectionEnd });
  // Changes only the button's colour and its data attribute. The button is not disabled, so a tap
  // with nothing to send still reaches `sendComment`.
  const canSend = host.checkCanSendComment();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', padding: '6px 8px 8px' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', background: '#FFFFFF', borderRadius: 20, padding: '4px 6px 4px 14px', boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
        <InputBase
          multiline
          minRows={1}
          maxRows={4}
          value={text}
          placeholder={tr('write_a_comment')}
          readOnly={readOnly}
          inputRef={attach}
          onClick={held(() => onCommentTextTap(host))}
          onChange={(event) => {
            const element = event.target as HTMLTextAreaElement;
            // The controller takes the new text and caret before the tag logic runs. In the other
            // order, a tag rewrite made there would be overwritten by the typed text.
            controller.takeInput(element.value, take(element));
            onCommentTextChanged(host, element.value);
          }}
          onSelect={(event) => {
            // Records caret moves made without typing, such as by an arrow key or a tap. Otherwise
            // the layout effect would put the caret back to its old place at the next render.
            controller.selection = take(event.target as HTMLTextAreaElement);
          }}
          inputProps={{ 'aria-label': tr('write_a_comment'), autoCapitalize: 'sentences', autoCorrect: 'off', autoComplete: 'off', enterKeyHint: 'enter' }}
          sx={{ flex: 1, fontSize: 15, color: readOnly ? GREY : undefined, background: readOnly ? '#F0F0F0' : undefined }}
        />
        <IconTap label="Attach" onClick={held(run(() => openCommentAttachmentSheet(context, host)))}>
          <AttachFileIcon style={{ color: GREY }} />
        </IconTap>
        {text === '' ? (
          <IconTap label="Camera" onClick={held(run(() => openCommentQuickCamera(context, host)))}>
            <CameraAltIcon style={{ color: GREY }} />
          </IconTap>
        ) : null}
      </div>
      <button
        type="button"
        aria-label="Send"
        data-can-send={canSend ? 'true' : 'false'}
        onClick={held(run(() => sendComment(context, host)))}
        style={{ width: 44, height: 44, borderRadius: 22, border: 'none', marginLeft: 6, flex: 'none', background: canSend ? argbToCss(SEND_RED) : LIGHT_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <SendIcon style={{ color: '#FFFFFF' }} />
      </button>
    </div>
  );
}

/**
 * The one place that subscribes to "comment_popup"; the parts below are drawn again because this
 * component is. They get the same host object each time, so wrapping one in `memo` would make it
 * miss changes. Header and form need the expanded state, while the status card, banner,
 * suggestions and input row follow their own rules.
 */
function CommentInput({ context, host }: { context: DialogContext; host: CommentHost }) {
  useComposerGroup(host);
  // The keyboard's height both lifts the composer and lowers its height limit. At 300 it sits 300
  // px above the bottom and may be at most the parent's height less 300 px, beyond which it
  // scrolls instead of running out at the top.
  const { keyboard } = useVisibleHeight();
  const expanded = host.commentExpanded;
  const simple = host.commentMode === 1;
  return (
    <div
      data-testid="comment-input"
      data-mode={simple ? 'simple' : 'full'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: keyboard,
        maxHeight: `calc(100% - ${keyboard}px)`,
        overflowY: 'auto',
        paddingTop: 10,
        background: 'linear-gradient(to bottom, rgba(128,128,128,0), rgba(128,128,128,0.6))',
      }}
    >
      {expanded ? <Header host={host} /> : null}
      {mainStatusCardShows(host) ? <MainStatusCard context={context} host={host} /> : null}
      {expanded ? (
        <div data-testid="comment-form" style={{ margin: '0 8px', background: '#FFFFFF', borderRadius: 10, overflow: 'hidden' }}>
          {simple ? <SimpleRow context={context} host={host} /> : <FullForm context={context} host={host} />}
          <AttachmentStrip context={context} host={host} />
        </div>
      ) : null}
      {replyBannerShows(host) ? <ReplyBanner host={host} /> : null}
      <div style={{ position: 'relative' }}>
        <Suggestions context={context} host={host} />
        {inputRowShows(host) ? <InputRow context={context} host={host} /> : null}
      </div>
    </div>
  );
}

/** The composer for `host`, laid at the bottom of the host screen's stack and above the keyboard. */
export function commentInput(context: DialogContext, host: CommentHost): ReactElement {
  // The result has to stand inside a positioned element with a height of its own: the composer's
  // absolute position and its percentage limit are both measured against that element.
  return <CommentInput context={context} host={host} />;
}
