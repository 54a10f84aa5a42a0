/*
 * Draws a full-screen attachment viewer: a row of pages shifted sideways, with a top bar and dots
 * that fade together above it. The controller holds the list, the current index, the overlay flag
 * and the players, while this code turns gestures into calls on it. Pager and picture listen to
 * the same pointers, so a zoomed picture keeps presses and moves to itself and reports its zoom
 * through onZoomed, which blocks the swipe. A browser click follows pointer up, and the pager
 * relies on that order to tell a tap from a swipe.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadingIcon from '@mui/icons-material/Downloading';
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  ImagePreviewController,
  isDocument,
  PREVIEW_SNACK_VIEW,
  type PreviewSnackProps,
} from '../../../controller/camera/image_preview_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { registerOverlayView } from '../../../framework/overlays';
import { isVideo } from '../../../util/is_video';
import { isRemotePath } from '../../../util/remote_path';
import { useTranslation } from '../../../util/translation/use_translation';
import { useLocalPicture } from '../../component/common/round_corner_image_view';
import { appFile } from '../../component/common/app_files';
import { baseName, getDocIcon } from '../../component/common/thumbnail_logic';
import { imageMenuBS } from './image_menu_bs';
import { held } from '../../../framework/tap_guard';

export { isVideo };

const FADE = 'opacity 500ms cubic-bezier(0.645, 0.045, 0.355, 1)';
/**
 * The resting scale. Clamping returns exactly 1 at the lower end, which the `=== 1` and `!== 1`
 * tests below depend on.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 8;
/**
 * Sideways travel between press and release, in CSS pixels: at 49 the gesture is still a tap, at
 * 50 it turns the page.
 */
const SWIPE_PX = 50;

/**
 * The action button needs both a label and a handler; with just one of them the snack shows text
 * alone.
 */
function PreviewSnack({ ok, title, message, actionLabel, onAction }: PreviewSnackProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: ok ? '#4BB29D' : '#F44336', color: '#FFFFFF', px: 2, py: 1, borderRadius: 1, width: '100%' }}>
      {ok ? <CheckCircleIcon /> : <ErrorIcon />}
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 14 }}>{message}</Typography>
      </Box>
      {actionLabel && onAction ? (
        <ButtonBase onClick={held(onAction)} sx={{ fontWeight: 600, px: 1 }}>
          {actionLabel}
        </ButtonBase>
      ) : null}
    </Box>
  );
}
// Runs on import: the controller module owns the key and this module the view, so the key has a
// view once this module has loaded.
registerOverlayView(PREVIEW_SNACK_VIEW, PreviewSnack);

type Point = { x: number; y: number };

/**
 * A picture that zooms from 1.0 to 8.0: pinch and drag while zoomed (the pager
 * swipes only at 1.0), a double tap goes to 1.5 from exactly 1.0, else back to 1.0.
 */
function ZoomablePicture({ src, onZoomed }: { src: string | null; onZoomed: (zoomed: boolean) => void }) {
  // Scale and offset sit in one state so that they change in the same render. `animate` is true
  // only after a double tap; a pinch or drag has to follow the fingers without delay.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0, animate: false });
  // Fingers now down, by pointer id. These are refs because the handlers need the latest value at
  // once and a change alone needs no redraw.
  const pointers = useRef(new Map<number, Point>());
  // Finger distance and scale at the moment the second finger landed; later moves are measured
  // against these, so errors don't add up.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const drag = useRef<{ from: Point; x: number; y: number } | null>(null);
  useEffect(() => {
    // `onZoomed` is a dependency for a reason: when a neighbour becomes the current page it is
    // handed the pager's callback, and so reports its own scale straight away.
    onZoomed(view.scale !== 1);
  }, [view.scale, onZoomed]);

  const clamp = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
  // Gives 0 while fewer than two fingers are down.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
    else if (view.scale > 1) drag.current = { from: { x: event.clientX, y: event.clientY }, x: view.x, y: view.y };
    // At scale 1 the first finger is let through so that the pager can begin a swipe; a press on a
    // zoomed picture, or a second finger, stays here.
    if (view.scale > 1 || pointers.current.size > 1) event.stopPropagation();
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse moving with no button pressed has no entry here and must not move the picture.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A start distance of 0, both fingers on one point, would divide by zero below.
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
      // From scale 3, fingers going from 100 to 400 px apart give 3 × 400 / 100 = 12, which is cut
      // to 8.
      const scale = clamp((pinch.current.scale * distance()) / pinch.current.distance);
      // Back at scale 1 the offset is dropped too, or the picture would rest off centre.
      setView((v) => ({ ...v, scale, animate: false, ...(scale === 1 ? { x: 0, y: 0 } : {}) }));
      event.stopPropagation();
    } else if (drag.current) {
      const d = drag.current;
      // Start offset plus finger travel: offset 10, pressed at 100 and now at 130, gives 40.
      setView((v) => ({ ...v, x: d.x + event.clientX - d.from.x, y: d.y + event.clientY - d.from.y, animate: false }));
      event.stopPropagation();
    }
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // One finger lifted ends the pinch, so the next one measures afresh; the drag start is kept
    // until the last finger is up.
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) drag.current = null;
  };
  const doubleTap = (event: React.MouseEvent<HTMLDivElement>) => {
    // Measured outside the state updater, because React clears currentTarget after the handler and
    // the updater may run later.
    const box = event.currentTarget.getBoundingClientRect();
    // About the tapped point: it stays where it is on the screen.
    const p = { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
    setView((v) => {
      const scale = v.scale === 1 ? 1.5 : 1;
      if (scale === 1) return { scale, x: 0, y: 0, animate: true };
      const k = scale / v.scale;
      // Offsets count from the centre. A tap 100 px right of it at offset 0 gives 100 - 100 × 1.5
      // = -50; that point is then drawn at 100 × 1.5 - 50 = 100, where it was.
      return { scale, x: p.x - (p.x - v.x) * k, y: p.y - (p.y - v.y) * k, animate: true };
    });
  };
  return (
    <Box
      data-testid="zoomable"
      data-scale={String(view.scale)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={doubleTap}
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', touchAction: 'none' }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transition: view.animate ? 'transform 200ms ease-out' : 'none',
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * A component of its own because useLocalPicture is a hook, and PreviewPage reaches this case only
 * after several early returns. With a null src the box stays, just without a picture.
 */
function LocalZoomable({ path, onZoomed }: { path: string; onZoomed: (zoomed: boolean) => void }) {
  return <ZoomablePicture src={useLocalPicture(path)} onZoomed={onZoomed} />;
}

const centred = { width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * The order of the cases matters: null goes first since the later checks need a path, and a
 * picture is whatever is neither document nor video.
 */
function PreviewPage({ c, index, onZoomed }: { c: ImagePreviewController; index: number; onZoomed: (zoomed: boolean) => void }) {
  const { tr } = useTranslation();
  const entry = c.attachmentList[index] ?? null;
  if (entry === null) {
    return (
      <Box sx={centred} data-testid="uploading">
        <DownloadingIcon sx={{ fontSize: 46, color: '#FFFFFF', transform: 'rotate(180deg)' }} />
        <Typography sx={{ color: '#FFFFFF', fontSize: 14, textAlign: 'center' }}>Uploading...</Typography>
      </Box>
    );
  }
  if (c.loading) {
    return (
      <Box sx={centred}>
        <CircularProgress />
      </Box>
    );
  }
  // The tap is stopped at the button; if it reached the pager it would also toggle the bar.
  if (isDocument(entry)) {
    return (
      <Box sx={centred} data-testid="document-page">
        <ButtonBase onClick={held((event) => (event.stopPropagation(), void c.openDocument(entry)))} sx={{ flexDirection: 'column' }} aria-label={`open ${baseName(entry)}`}>
          <img src={appFile(getDocIcon(entry))} alt="" width={80} height={80} />
          <Typography sx={{ color: '#FFFFFF', fontSize: 14, textAlign: 'center' }}>{baseName(entry)}</Typography>
        </ButtonBase>
      </Box>
    );
  }
  if (isVideo(entry)) {
    // With no player, or one not ready yet, only the spinner shows. It stays mounted under a ready
    // video, which comes later in the markup and is drawn over it.
    const player = c.players.get(index);
    return (
      <Box sx={{ ...centred, position: 'relative' }} data-testid="video-page">
        {player?.state === 'failed' ? (
          <>
            <ErrorIcon sx={{ color: '#FFFFFF', fontSize: 46 }} />
            <Typography sx={{ color: '#FFFFFF' }}>{tr('error')}</Typography>
          </>
        ) : (
          <>
            <CircularProgress sx={{ position: 'absolute' }} />
            {player?.state === 'ready' && player.source ? (
              <video
                src={player.source}
                controls
                playsInline
                style={{ width: '100%', position: 'relative' }}
                onError={() => c.playerFailed(index)}
                onClick={held((event) => event.stopPropagation())}
              />
            ) : null}
          </>
        )}
      </Box>
    );
  }
  // A remote path serves as the image address directly; a local one has to go through
  // useLocalPicture first.
  return isRemotePath(entry) ? <ZoomablePicture src={entry} onZoomed={onZoomed} /> : <LocalZoomable path={entry} onZoomed={onZoomed} />;
}

/** The full-screen attachment viewer. */
export function ImagePreviewScreen({ uniqueTag }: { uniqueTag: string }) {
  const c = useBuilder(useController(ImagePreviewController, uniqueTag));
  const { tr } = useTranslation();
  // Lives from press to click; `moved` tells the click handler that the gesture has already turned
  // a page.
  const swipe = useRef<{ x: number; moved: boolean } | null>(null);
  // A ref, so that a change of zoom doesn't redraw the whole pager; it is read only when a finger
  // lifts.
  const zoomed = useRef(false);
  // Taken from a ref to keep one identity across renders; a new function each time would rerun the
  // picture's effect on each render.
  const setZoomed = useRef((value: boolean) => {
    zoomed.current = value;
  }).current;
  const count = c.attachmentList.length;

  useEffect(() => {
    // Back to upright once the player leaves full screen.
    const restore = () => {
      // The event fires on entering full screen as well; only leaving it matters.
      if (document.fullscreenElement) return;
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      // A browser may lack lock() or reject it; neither case may disturb the viewer.
      void orientation?.lock?.('portrait').catch(() => undefined);
    };
    document.addEventListener('fullscreenchange', restore);
    return () => document.removeEventListener('fullscreenchange', restore);
  }, []);

  // Hidden, the bar and dots stay mounted so that they can fade, and pointerEvents 'none' lets
  // taps through to the pager below.
  const overlayStyle = { transition: FADE, opacity: c.overlay ? 1 : 0, pointerEvents: c.overlay ? 'auto' : 'none' } as const;
  // pointerEvents does not stop a click from the keyboard or from code, so the handlers check the
  // overlay themselves.
  const whenShown = (run: () => void) => () => {
    if (c.overlay) run();
  };

  // Each page is one screen wide, so index 2 shifts the row by -200%. Pages more than one step
  // away keep an empty slot: dropping the slot would move the ones after it.
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000000', pt: 'env(safe-area-inset-top)', overflow: 'hidden' }}>
      <Box
        data-testid="preview-pager"
        // A native drag of a selection or picture would cancel the pointer and swallow the swipe.
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
        onDragStart={(event) => event.preventDefault()}
        onPointerDown={(event) => {
          swipe.current = { x: event.clientX, moved: false };
        }}
        onPointerCancel={() => {
          swipe.current = null;
        }}
        onPointerUp={(event) => {
          const start = swipe.current;
          // A zoomed picture doesn't stop pointer up, so the zoom has to be checked here as well.
          if (!start || zoomed.current) return;
          const dx = event.clientX - start.x;
          if (Math.abs(dx) < SWIPE_PX) return;
          start.moved = true;
          // A finger moving left (dx below 0) asks for the next page, one moving right for the
          // previous. The index is not limited here, so at the ends onChangedPage is handed -1 or
          // the list's length.
          c.onChangedPage(c.currentIndex + (dx < 0 ? 1 : -1));
        }}
        onClick={held(() => {
          const start = swipe.current;
          swipe.current = null;
          // The click that follows a swipe must not toggle the bar as well.
          if (start?.moved) return;
          c.toggleOverlay();
        })}
      >
        <Box sx={{ display: 'flex', height: '100%', transform: `translateX(${-c.currentIndex * 100}%)`, transition: 'transform 300ms ease-out' }}>
          {c.attachmentList.map((_entry, i) => (
            <Box key={i} sx={{ width: '100%', height: '100%', flexShrink: 0 }} aria-hidden={i !== c.currentIndex}>
              {Math.abs(i - c.currentIndex) <= 1 ? <PreviewPage c={c} index={i} onZoomed={i === c.currentIndex ? setZoomed : () => undefined} /> : null}
            </Box>
          ))}
        </Box>
      </Box>
      <Box data-testid="preview-bar" aria-hidden={!c.overlay} sx={{ ...overlayStyle, position: 'absolute', top: 0, left: 0, right: 0, height: 56, bgcolor: 'rgba(0, 0, 0, 0.3)', display: 'flex', alignItems: 'center', color: '#FFFFFF' }}>
        <IconButton aria-label="back" onClick={held(whenShown(() => c.leave()))} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography data-testid="preview-title" sx={{ flex: 1, color: '#FFFFFF', fontSize: 16, whiteSpace: 'pre' }}>
          {`${c.currentIndex + 1}  ${tr('of')}  ${count}`}
        </Typography>
        {c.addeditMode ? (
          <IconButton aria-label="edit" onClick={held(whenShown(() => c.edit()))} sx={{ color: '#FFFFFF' }}>
            <EditIcon />
          </IconButton>
        ) : null}
        <IconButton aria-label="menu" onClick={held(whenShown(() => imageMenuBS().then((choice) => c.menuChosen(choice))))} sx={{ color: '#FFFFFF' }}>
          <MoreVertIcon />
        </IconButton>
      </Box>
      <Box data-testid="preview-dots" aria-hidden={!c.overlay} sx={{ ...overlayStyle, position: 'absolute', bottom: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 1 }}>
        {c.attachmentList.map((_entry, i) => (
          <Box key={i} data-current={i === c.currentIndex ? 'true' : 'false'} sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: i === c.currentIndex ? 'rgba(255, 255, 255, 0.898)' : 'rgba(255, 255, 255, 0.4)' }} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Binds the tag into a component without props. Each call makes a new component type, so a caller
 * should keep the result: React would remount the screen for a different one.
 */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <ImagePreviewScreen uniqueTag={uniqueTag} />;
}
