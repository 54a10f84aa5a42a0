/*
 * Shows pictures as a row of pages, one screen wide each, with thumbnails below and drawing tools
 * above, all read from one ImageEditingController. The screen measures the window and hands it
 * over; the controller answers with a display size for each path, and picture and stroke layer are
 * laid out in that same box. Pointer moves on the current page go back to the controller as the
 * start, extension and end of a line, and its painter for that path draws them. The done button is
 * offered only once loading is over and the compressed copies are there.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import PaletteIcon from '@mui/icons-material/Palette';
import RedoIcon from '@mui/icons-material/Redo';
import UndoIcon from '@mui/icons-material/Undo';
import { ImageEditingController, PALETTE, type ScreenMetrics } from '../../../controller/camera/image_editing_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { cssColor } from '../../../util/dialog';
import { useLocalPicture } from '../../component/common/round_corner_image_view';
import { StrokeLayer } from './stroke_layer';
import { safeAreaInsets } from '../../component/common/safe_area';
import { held } from '../../../framework/tap_guard';

/**
 * Colours are numbers with the opacity in the top byte: 0xff4bb29d is a solid #4BB29D. `cssColor`
 * turns them into CSS.
 */
const GREEN = 0xff4bb29d;
const FRAME = 0xff03a9f4;

/**
 * The result mixes units: width and height are CSS pixels, the insets are not. A CSS inset of 24
 * at a ratio of 3 is handed over as 72, so it must be divided by `pixelRatio` before it is taken
 * off the height.
 */
export function measureScreen(): ScreenMetrics {
  // Falls back to 1 when the ratio is absent or 0, which keeps that division sound.
  const ratio = window.devicePixelRatio || 1;
  const insets = safeAreaInsets();
  // Insets as the phone reports them: physical pixels.
  return { width: window.innerWidth, height: window.innerHeight, topInset: insets.top * ratio, bottomInset: insets.bottom * ratio, pixelRatio: ratio };
}

/**
 * Draws nothing until the local picture has a URL; the box around it has its size already, so the
 * layout doesn't jump. Pointers pass through the image, which also stops the browser from dragging
 * it.
 */
function Picture({ path, fit }: { path: string; fit: 'contain' | 'cover' }) {
  const url = useLocalPicture(path);
  return url ? <img src={url} alt="" data-picture={path} style={{ width: '100%', height: '100%', objectFit: fit, display: 'block', pointerEvents: 'none' }} /> : null;
}

/**
 * The outer box is always the screen's width, however narrow the picture, because the pager moves
 * by whole screen widths. The inner box has the display size, and strokes are positioned within
 * it.
 */
function Page({ c, path, index }: { c: ImageEditingController; path: string; index: number }) {
  const W = c.metrics.width;
  const width = c.displayWidthOf(path);
  const height = c.displayHeightOf(path);
  const current = index === c.currentImageIndex;
  // A picture that can't be shown still takes a full-width slot, so the pages after it stay where
  // the pager expects them. It gets no stroke layer and can't be drawn on.
  if (c.broken.has(path)) {
    return (
      <Box data-testid="broken-picture" sx={{ width: W, flexShrink: 0, height: W, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageIcon sx={{ color: '#FFFFFF', fontSize: 64 }} />
      </Box>
    );
  }
  // Handlers are passed only to the current page in drawing mode; elsewhere the layer shows its
  // lines and gets no callbacks. The id carries the index, which keeps it distinct even if one
  // path occurs twice.
  return (
    <Box sx={{ width: W, flexShrink: 0 }} data-testid={`page-${index}`}>
      <Box sx={{ position: 'relative', width, height }}>
        <Picture path={path} fit={c.isSquare ? 'cover' : 'contain'} />
        <StrokeLayer
          id={`edit-${index}`}
          painter={c.painterOf(path)}
          width={width}
          height={height}
          handlers={current && c.drawingMode ? { onStart: (x, y) => c.startLine(x, y), onMove: (x, y) => c.extendLine(x, y), onEnd: () => c.endLine() } : undefined}
        />
      </Box>
    </Box>
  );
}

/**
 * The border is counted inside the 50 px, so selecting a thumbnail doesn't shift its neighbours.
 * Labels count from 1 while `selectImage` takes the index from 0.
 */
function Thumbnail({ c, path, index }: { c: ImageEditingController; path: string; index: number }) {
  const url = useLocalPicture(path);
  const current = index === c.currentImageIndex;
  return (
    <ButtonBase
      aria-label={`picture ${index + 1}`}
      aria-current={current ? 'true' : undefined}
      onClick={held(() => c.selectImage(index))}
      sx={{ width: 50, height: 50, flexShrink: 0, mr: 1, boxSizing: 'border-box', border: current ? `2px solid ${cssColor(FRAME)}` : 'none' }}
    >
      {url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', imageRendering: 'pixelated' }} /> : null}
    </ButtonBase>
  );
}

/** The picture editor: pages without swiping, thumbnails, drawing over the current picture. */
export default function ImageEditingScreen() {
  const c = useBuilder(useRouteController(ImageEditingController));
  // Measured after mounting and again only for another controller, not on each render or resize.
  useEffect(() => c.setMetrics(measureScreen()), [c]);
  const white = { color: '#FFFFFF' };
  // The pager shows a page by sliding the whole row left: index 2 on a screen 392 wide gives −784
  // px, and the box around it hides the rest. Pages and thumbnails are keyed by index, as two
  // entries may have the same path. The tick on the chosen pen turns black on the white swatch,
  // where a white one would not be seen. In the bottom row a small progress circle holds the place
  // of the done button until compression has ended, so the editor can't be confirmed before.
  return (
    <Box sx={{ bgcolor: '#000000', minHeight: '100dvh', display: 'flex', flexDirection: 'column', color: '#FFFFFF' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5 }}>
        <IconButton aria-label="back" onClick={held(() => c.leave())} sx={white}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        {c.showsReset ? (
          <Button onClick={held(() => c.reset())} sx={white}>
            RESET
          </Button>
        ) : null}
        {c.drawingMode ? (
          <>
            <IconButton aria-label="palette" onClick={held(() => c.togglePalette())} sx={{ color: c.paletteShown ? cssColor(GREEN) : '#FFFFFF' }}>
              <PaletteIcon />
            </IconButton>
            <IconButton aria-label="undo" onClick={held(() => c.undo())} sx={white}>
              <UndoIcon />
            </IconButton>
            <IconButton aria-label="redo" onClick={held(() => c.redo())} sx={white}>
              <RedoIcon />
            </IconButton>
          </>
        ) : null}
        <IconButton aria-label="edit" aria-pressed={c.drawingMode} onClick={held(() => c.toggleEdit())} sx={white}>
          <EditIcon />
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {c.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress />
          </Box>
        ) : (
          <Box sx={{ overflow: 'hidden', height: c.pagerHeight }}>
            <Box
              data-testid="pager"
              sx={{ display: 'flex', transform: `translateX(${-c.currentImageIndex * c.metrics.width}px)`, transition: 'transform 300ms ease-in' }}
            >
              {c.originalImages.map((path, i) => (
                <Page key={i} c={c} path={path} index={i} />
              ))}
            </Box>
          </Box>
        )}
        {c.paletteShown ? (
          <Box sx={{ position: 'absolute', top: 8, left: 8, display: 'flex', gap: 1 }} role="radiogroup" aria-label="pen colour">
            {PALETTE.map((color) => (
              <ButtonBase
                key={color}
                role="radio"
                aria-checked={c.penColor === color}
                aria-label={cssColor(color)}
                onClick={held(() => c.choosePen(color))}
                sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: cssColor(color) }}
              >
                {c.penColor === color ? <CheckIcon sx={{ fontSize: 18, color: color === 0xffffffff ? '#000000' : '#FFFFFF' }} /> : null}
              </ButtonBase>
            ))}
          </Box>
        ) : null}
      </Box>
      {c.loading ? (
        <LinearProgress />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', p: 1 }}>
          <Box sx={{ display: 'flex', overflowX: 'auto', flex: 1 }}>
            {c.originalImages.map((path, i) => (
              <Thumbnail key={i} c={c} path={path} index={i} />
            ))}
          </Box>
          {c.compressed ? (
            <IconButton aria-label="done" onClick={held(() => c.confirm())} size="small" sx={{ bgcolor: '#FFFFFF', color: '#000000', '&:hover': { bgcolor: '#EEEEEE' } }}>
              <CheckIcon />
            </IconButton>
          ) : (
            <CircularProgress size={28} aria-label="compressing" />
          )}
        </Box>
      )}
    </Box>
  );
}
