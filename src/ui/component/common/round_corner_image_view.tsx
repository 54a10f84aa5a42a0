/*
 * Builds the picture and video tiles of an attachment strip, and supplies the frame and layers
 * that other tiles reuse. The path decides what is drawn: a video mark, a web picture loaded by
 * the browser, a file read from the app's storage, or an empty frame. ThumbnailFrame draws the
 * square, and ThumbnailLayers lays the upload mark and the delete badge over it. The two share the
 * size and the gap, so they have to be changed together. The one piece of state is the object URL
 * of a local file, which lives as long as its path stays mounted.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import CancelIcon from '@mui/icons-material/Cancel';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import { readLocalFile } from '../../../util/local_file';
import { pictureKind, showsUploadOverlay, THUMBNAIL_BORDER } from './thumbnail_logic';
import { held } from '../../../framework/tap_guard';

/**
 * Used both as the frame's right margin and as extra width in ThumbnailLayers. A 60 px tile
 * therefore takes up 66 px in the strip.
 */
export const THUMBNAIL_GAP = 6;
const FRAME_BORDER = `1.5px solid ${THUMBNAIL_BORDER}`;

/** An object URL of a file the app keeps, released when the picture goes away. */
export function useLocalPicture(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Hooks cannot be skipped, so a caller without a file passes null and gets null back.
    if (path === null) return;
    let objectUrl: string | null = null;
    let live = true;
    void readLocalFile(path).then((blob) => {
      // The read may finish after an unmount or a path change. No URL is created then, because the
      // cleanup has already run and nothing would release it. A missing file also ends here and
      // leaves the result null.
      if (!live || !blob) return;
      objectUrl = URL.createObjectURL(blob);
      setUrl(objectUrl);
    });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      // Clears the released URL, so that after a path change the old one is not kept on show while
      // the new file is being read.
      setUrl(null);
    };
  }, [path]);
  return url;
}

const cover = { width: '100%', height: '100%', objectFit: 'cover', display: 'block', pointerEvents: 'none' } as const;

function LocalPicture({ path }: { path: string }) {
  const url = useLocalPicture(path);
  // Nothing is drawn until the file has been read, so the frame's fill shows meanwhile.
  return url ? <img src={url} alt="" data-thumbnail="local" style={cover} /> : null;
}

/** The framed square every thumbnail stands in, with the space to its right. */
export function ThumbnailFrame({ size, fill, children }: { size: number; fill: string; children: ReactNode }) {
  // With border-box the border counts towards the size: a 60 px frame leaves 57 px for its
  // content. The inner box has a slightly smaller radius, so the picture's corners follow the
  // inside of the border.
  return (
    <div
      data-thumbnail-frame=""
      style={{ boxSizing: 'border-box', width: size, height: size, marginRight: THUMBNAIL_GAP, border: FRAME_BORDER, borderRadius: 11, backgroundColor: fill, overflow: 'hidden' }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: 9, overflow: 'hidden' }}>{children}</div>
    </div>
  );
}

/** The upload mark and the delete badge over a framed thumbnail. */
export function ThumbnailLayers({
  path,
  size,
  offlineMode,
  showDelete,
  onDelete,
  children,
}: {
  path: string;
  size: number;
  offlineMode: boolean;
  showDelete: boolean;
  onDelete: (path: string) => void;
  children: ReactNode;
}) {
  // The outer box is the positioning base for both layers. The upload mark repeats the frame's
  // size, border and radius to lie exactly over it, and lets taps through. The badge comes last
  // and is painted on top; its right offset of 9.5 is the 6 px gap plus the same 3.5 px it keeps
  // from the top.
  return (
    <div style={{ position: 'relative', width: size + THUMBNAIL_GAP, height: size, flex: 'none' }}>
      {children}
      {showsUploadOverlay(path, offlineMode) ? (
        <div
          data-thumbnail="uploading"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            boxSizing: 'border-box',
            width: size,
            height: size,
            border: FRAME_BORDER,
            borderRadius: 11,
            backgroundColor: 'rgba(255, 255, 255, 0.6)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {/* MUI's thickness is in a 44-unit box: 5.5 is a 3 px line at 24 px. */}
          <CircularProgress size={24} thickness={5.5} />
        </div>
      ) : null}
      {showDelete ? (
        <button
          type="button"
          aria-label="Delete"
          onClick={held((event) => {
            // Without this, deleting would also trigger a tap handler that the caller has put
            // around the tile.
            event.stopPropagation();
            return onDelete(path);
          })}
          style={{ position: 'absolute', top: 3.5, right: 9.5, width: 24, height: 24, padding: 0, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <span style={{ display: 'flex', borderRadius: '50%', backgroundColor: '#FFFFFF' }}>
            <CancelIcon sx={{ fontSize: 20, color: '#F44336', display: 'block' }} />
          </span>
        </button>
      ) : null}
    </div>
  );
}

/** The picture of an attachment inside its frame: a web picture, a kept file, a video mark or nothing. */
export function imageWidget(path: string, size: number): ReactElement {
  const kind = pictureKind(path);
  // Stays null for a kind with no branch below, which gives an empty frame.
  let picture: ReactNode = null;
  if (kind === 'video') {
    picture = (
      <div data-thumbnail="video" style={{ width: '100%', height: '100%', backgroundColor: '#9E9E9E', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <PlayCircleOutlineIcon sx={{ fontSize: 30, color: '#757575' }} />
      </div>
    );
  } else if (kind === 'remote') {
    // The browser's HTTP cache keeps the picture across screens.
    picture = <img src={path} alt="" data-thumbnail="remote" style={cover} />;
  } else if (kind === 'local') {
    // A component of its own, because the file is read through a hook and this plain function may
    // not call one inside a branch.
    picture = <LocalPicture path={path} />;
  }
  return (
    <ThumbnailFrame size={size} fill="#FFFFFF">
      {picture}
    </ThumbnailFrame>
  );
}

export interface ThumbnailOptions {
  /**
   * Taken as true when left out, which keeps the upload mark away.
   */
  offlineMode?: boolean;
  showDelete?: boolean;
}

/** A picture or video tile of an attachment strip. */
export function roundCornerImage(path: string, onDelete: (path: string) => void, size: number, { offlineMode = true, showDelete = true }: ThumbnailOptions = {}): ReactElement {
  return (
    <ThumbnailLayers path={path} size={size} offlineMode={offlineMode} showDelete={showDelete} onDelete={onDelete}>
      {imageWidget(path, size)}
    </ThumbnailLayers>
  );
}
