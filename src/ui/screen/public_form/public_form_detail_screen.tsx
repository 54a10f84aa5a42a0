/*
 * The screen of one public form, found by its tag: the app bar, the body, the layers over it
 * (comment-loading notice, status bar, comment sticky header, full comments, composer or forward
 * bar, mask, add button) and the upload banner. Each part rebuilds with its own update group.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import CircularProgress from '@mui/material/CircularProgress';
import { ACCENT_COLOR } from '../../app_theme';
import { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { useBuilder, useCloseRoute, useController } from '../../../framework/hooks';
import { CustomPFFab } from '../../../util/custom/custompf_fab';
import { FullScreenMask } from '../../../util/custom/fullscreen_mask';
import { tr } from '../../../util/translation/translation';
import { marqueeText, text } from '../../component/common/texts';
import { commentFull } from '../../component/comment/comment_full';
import { commentInput } from '../../component/comment/comment_input';
import { forwardBar } from '../../component/comment/forward_bar';
import { APP_BAR_HEIGHT, UPLOAD_BANNER_HEIGHT } from '../digital_form/digital_form_detail_logic';
import { PFCommentSticky } from './pf_comment_area';
import { openPFMenu } from './pf_menu_bs';
import { buildStatusSticky } from './pf_status_sticky';
import { PublicFormBody } from './public_form_body';
import { held } from '../../../framework/tap_guard';
import { registerDFDetailViews } from '../digital_form/df_detail_sheets';

// The import's chooser and the collection sheets are the digital form's: a form opened first needs them too.
registerDFDetailViews();

type C = PublicFormDetailController;

const WHITE = '#FFFFFF';
const PURPLE = '#6A1B9A';
/** The safe-area top inset (0 in a desktop browser) and the app bar. */
const TOP_OFFSET = APP_BAR_HEIGHT;

export function PublicFormDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const c = useController(PublicFormDetailController, uniqueTag);
  useBuilder(c);
  const close = useClose();
  return (
    <div data-screen="PublicFormDetailScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WHITE }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} onClick={held(() => c.keyboardFocus.unfocus())}>
          <PFAppBar c={c} onBack={close} />
          <PublicFormBody c={c} headerHeight={TOP_OFFSET} />
        </div>
        <NotiPill c={c} />
        <StatusSticky c={c} />
        <PFCommentSticky c={c} top={TOP_OFFSET} />
        <FullComments c={c} />
        <Composer c={c} />
        <ForwardBar c={c} />
        <Mask c={c} />
        <AddButton c={c} />
      </div>
      <UploadBanner c={c} />
    </div>
  );
}

/** Closes the screen while it is the top route. */
function useClose(): () => void {
  const closeRoute = useCloseRoute();
  return () => {
    closeRoute();
  };
}

function PFAppBar({ c, onBack }: { c: C; onBack: () => void }) {
  const header = c.dfDetail?.header_data;
  const subtitle = c.dfDetail ? `Form ${header?.seq_no ?? ''} - ${header?.categoryname ?? ''}` : '';
  return (
    <header data-app-bar="" style={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', flexShrink: 0, background: WHITE }}>
      <button type="button" aria-label="Back" data-back="" onClick={held(onBack)} style={{ border: 0, background: 'none', width: 48, height: 48, color: PURPLE }}>
        <ArrowBackIcon />
      </button>
      <div data-title="" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Heading c={c} />
        <div data-subtitle="" data-height={c.isLoading ? 0 : 20} style={{ height: c.isLoading ? 0 : 20, overflow: 'hidden', transition: 'height 800ms', fontSize: 12, color: '#757575', whiteSpace: 'nowrap', maxWidth: '100%', textOverflow: 'ellipsis' }}>
          {subtitle}
        </div>
      </div>
      <MenuButton c={c} />
    </header>
  );
}

/** The heading, or once the header card is at the top the form's title scrolling. */
function Heading({ c }: { c: C }) {
  useBuilder(c, ['status']);
  // The stored label as it stands: an account without one reads just the translated word.
  const heading = `${c.publicFormLabel} ${tr('detail')}`;
  const atTop = c.statusHeaderAtTop;
  const width = window.innerWidth / 1.6;
  const fade = (shown: boolean) => ({ position: 'absolute' as const, inset: 0, width, opacity: shown ? 1 : 0, transition: 'opacity 400ms', overflow: 'hidden', textAlign: 'center' as const, pointerEvents: shown ? ('auto' as const) : ('none' as const) });
  return (
    <div data-title-line={atTop ? 'title' : 'heading'} style={{ position: 'relative', width, height: 22, fontWeight: 600, fontSize: 16 }}>
      <div data-fade="heading" data-shown={String(!atTop)} style={fade(!atTop)}>
        {text(heading)}
      </div>
      <div data-fade="title" data-shown={String(atTop)} style={fade(atTop)}>
        {/* Made anew when it shows, so the scroll starts from the title's beginning. */}
        {atTop ? marqueeText(c.formTitle || heading, { ids: 'title' }) : null}
      </div>
    </div>
  );
}

/** The three dots: none for "accountType" "5", nor without a form on the server. */
function MenuButton({ c }: { c: C }) {
  if (c.accountType === '5') return <div style={{ width: 48 }} />;
  if (!c.dfDetail || c.dfId === '0') return <div style={{ width: 48 }} />;
  return (
    <button
      type="button"
      aria-label="Menu"
      data-menu=""
      onClick={held((e) => {
        e.stopPropagation();
        c.keyboardFocus.unfocus();
        c.hideKeyboard();
        openPFMenu(c);
      })}
      style={{ border: 0, background: 'none', width: 48, height: 48, color: PURPLE }}
    >
      <MoreVertIcon />
    </button>
  );
}

function NotiPill({ c }: { c: C }) {
  useBuilder(c, ['comment_loading_noti']);
  if (!(c.isLoadingComment && c.commentLoadingNoti)) return null;
  return (
    <div data-loading-comments="" style={{ position: 'absolute', left: 0, right: 0, bottom: 45, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-pill="" style={{ display: 'flex', gap: 12, alignItems: 'center', justifyContent: 'center', background: ACCENT_COLOR, color: WHITE, borderRadius: 12, margin: '0 6px 12px', padding: '6px 14px' }}>
        <span data-disc="" style={{ width: 28, height: 28, borderRadius: 14, background: WHITE, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={16} />
        </span>
        {text(tr('loading_comments'))}
      </div>
    </div>
  );
}

function StatusSticky({ c }: { c: C }) {
  useBuilder(c, ['status']);
  return buildStatusSticky(c, TOP_OFFSET);
}

function FullComments({ c }: { c: C }) {
  useBuilder(c, ['comment_full']);
  return <div data-full-comments={c.showFullComment ? 'open' : 'closed'}>{commentFull(c, c)}</div>;
}

function Composer({ c }: { c: C }) {
  useBuilder(c, ['comment_popup']);
  if (c.isLoading || c.forwardMode || !c.dfDetail || c.dfId === '0') return null;
  return <div data-composer="">{commentInput(c, c)}</div>;
}

function ForwardBar({ c }: { c: C }) {
  useBuilder(c, ['comment_popup']);
  if (!c.dfDetail || c.isLoading || !c.forwardMode) return null;
  return <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{forwardBar(c, c, c.dfType)}</div>;
}

function Mask({ c }: { c: C }) {
  useBuilder(c, ['mask']);
  return <FullScreenMask visible={c.fabmasking} onTap={() => c.onMaskTap()} />;
}

function AddButton({ c }: { c: C }) {
  useBuilder(c, ['fab_expand']);
  if (c.keyboardVisible || c.isLoading || c.commentExpanded || c.forwardMode || !c.dfDetail || c.dfId === '0') return null;
  return (
    <div data-add-button="" style={{ position: 'absolute', right: 20, bottom: 75 }}>
      <CustomPFFab
        controller={c}
        fabKey={c.fabKey}
        distance={48}
        scrolledDown={c.autoScrollUp}
        onAutoScroll={() => c.driftPage()}
        onAddCustomer={() => c.goCreateCustomer({}, c)}
        // The job editor's route replaces a leftover editor controller itself.
        onAddJob={() => c.goCreateActivity({}, c)}
      />
    </div>
  );
}

function UploadBanner({ c }: { c: C }) {
  useBuilder(c, ['upload_progress']);
  if (!c.hasPendingUpload) return null;
  return (
    <div data-upload-progress="" style={{ height: UPLOAD_BANNER_HEIGHT, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 7, background: '#FB8C00', color: WHITE }}>
      <CloudUploadIcon sx={{ fontSize: 18 }} />
      Upload in progress
    </div>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <PublicFormDetailScreen uniqueTag={uniqueTag} />;
}
