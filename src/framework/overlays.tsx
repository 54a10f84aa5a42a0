import { createContext, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { appOverlays, FIRST_MOMENTS_MS, OverlayViewRef, type OverlayEntry, type OverlayHandle, type OverlayStore } from './overlay_store';

export {
  appOverlays,
  closeOverlay,
  FIRST_MOMENTS_MS,
  OverlayStore,
  OverlayViewRef,
  overlayView,
  showBottomSheet,
  showDialog,
  showLoading,
  showSnackbar,
  showToast,
  type OverlayBody,
  type OverlayEntry,
  type OverlayHandle,
  type OverlayKind,
} from './overlay_store';

const OverlayHandleContext = createContext<OverlayHandle<unknown> | null>(null);

/** The handle of the overlay this view is shown in, to close it with a value. */
export function useOverlayHandle<R = unknown>(): OverlayHandle<R> {
  const handle = useContext(OverlayHandleContext);
  if (!handle) throw new Error('useOverlayHandle is used outside an overlay');
  return handle as OverlayHandle<R>;
}

interface Item {
  entry: OverlayEntry;
  open: boolean;
  /** Snack bars and toasts wait their turn; only one that has appeared animates out. */
  appeared: boolean;
}

interface HostState {
  source: readonly OverlayEntry[];
  items: Item[];
}

function nextItems(store: OverlayStore, prev: Item[], entries: readonly OverlayEntry[]): Item[] {
  const known = new Set(prev.map((i) => i.entry));
  const all = [...prev, ...entries.filter((e) => !known.has(e)).map((entry) => ({ entry, open: true, appeared: false }))];
  return all
    .map((i) => {
      const open = entries.includes(i.entry);
      return { entry: i.entry, open, appeared: i.appeared || (open && store.isShowing(i.entry)) };
    })
    .filter((i) => i.open || i.appeared || i.entry.durationMs === undefined);
}

export interface OverlayViewOptions {
  /** The look of the dialog's or sheet's surface around the view. */
  paperSx?: SxProps<Theme>;
}

interface OverlayViewDef extends OverlayViewOptions {
  component: ComponentType<object>;
}

const overlayViews = new Map<string, OverlayViewDef>();

// The sheet's own surface is rounded: a radius on a view inside it would sit over square white corners.
const SHEET_PAPER = { maxWidth: 480, mx: 'auto', borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } as const;

/** Makes `component` the view that `overlayView(name, props)` bodies are drawn with. */
export function registerOverlayView<P extends object>(name: string, component: ComponentType<P>, options: OverlayViewOptions = {}): void {
  overlayViews.set(name, { ...options, component: component as ComponentType<object> });
}

const namedViewOf = (entry: OverlayEntry): OverlayViewDef | undefined =>
  entry.body instanceof OverlayViewRef ? overlayViews.get(entry.body.view) : undefined;

function bodyOf(entry: OverlayEntry): ReactNode {
  const body = entry.body;
  if (typeof body === 'function') return body(entry.handle);
  if (body instanceof OverlayViewRef) {
    const def = overlayViews.get(body.view);
    if (!def) {
      console.error(`no overlay view is registered as "${body.view}"`);
      return null;
    }
    const View = def.component;
    return <View {...body.props} />;
  }
  return body as ReactNode;
}

/**
 * Shows the store's overlays. A closed overlay animates out and is then
 * dropped; others stay exactly as they were.
 */
export function OverlayHost({ store = appOverlays }: { store?: OverlayStore }) {
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const [state, setState] = useState<HostState>(() => ({ source: entries, items: nextItems(store, [], entries) }));
  let current = state;
  if (state.source !== entries) {
    current = { source: entries, items: nextItems(store, state.items, entries) };
    setState(current);
  }

  const drop = (entry: OverlayEntry) =>
    setState((s) => ({ ...s, items: s.items.filter((i) => i.entry !== entry || i.open) }));

  return (
    <>
      {current.items.map((item) => (
        <OverlayHandleContext key={item.entry.handle.id} value={item.entry.handle}>
          <OverlayView item={item} showing={item.open && store.isShowing(item.entry)} aside={store.isAside(item.entry)} onExited={() => drop(item.entry)} />
        </OverlayHandleContext>
      ))}
    </>
  );
}

function OverlayView({ item, showing, aside, onExited }: { item: Item; showing: boolean; aside: boolean; onExited: () => void }) {
  const { entry } = item;
  // Set aside for a page opened from it, a dialog or sheet stays open and mounted, its view
  // keeping what it holds, but is not drawn.
  const open = item.open && !aside;
  // When it was last drawn shown (first opened, or back from aside).
  const shownAt = useRef(0);
  useLayoutEffect(() => {
    if (open) shownAt.current = performance.now();
  }, [open]);
  const dismiss = (_event: unknown, reason?: string) => {
    if (reason === 'backdropClick' && performance.now() - shownAt.current < FIRST_MOMENTS_MS) return;
    if (reason === 'backdropClick' && entry.backdropBack && entry.dismissable) return entry.onBack?.();
    if (reason === 'backdropClick' && !entry.backdropDismissable) return;
    // Escape is the keyboard's back key.
    if (reason === 'escapeKeyDown' && entry.onBack) return entry.onBack();
    if (entry.dismissable) entry.handle.close(undefined);
  };
  const paperSx = namedViewOf(entry)?.paperSx;
  switch (entry.kind) {
    case 'dialog':
      return (
        <Dialog open={open} keepMounted={aside} onClose={dismiss} slotProps={{ transition: { onExited }, ...(paperSx ? { paper: { sx: paperSx } } : {}) }}>
          {bodyOf(entry)}
        </Dialog>
      );
    case 'bottomSheet':
      return (
        <Drawer
          anchor="bottom"
          open={open}
          onClose={dismiss}
          ModalProps={{ keepMounted: aside }}
          // On the dialogs' layer, not the drawers' lower one, so a sheet opened over a dialog shows above it.
          sx={{ zIndex: (theme) => theme.zIndex.modal }}
          slotProps={{ paper: { sx: [SHEET_PAPER, ...(paperSx ? [paperSx].flat() : [])] }, transition: { onExited } }}
        >
          {bodyOf(entry)}
        </Drawer>
      );
    case 'loading':
      return (
        <Dialog open={open} slotProps={{ transition: { onExited } }} aria-busy="true">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3 }}>
            <CircularProgress role="progressbar" aria-label="Loading" />
            {entry.body ? <Typography>{bodyOf(entry)}</Typography> : null}
          </Box>
        </Dialog>
      );
    case 'snackbar':
      return (
        <Snackbar
          open={showing}
          message={bodyOf(entry)}
          slotProps={{
            transition: { onExited },
            ...(entry.background === undefined
              ? {}
              : { content: { sx: { bgcolor: entry.background, color: '#FFFFFF', justifyContent: 'center', textAlign: 'center', fontSize: entry.fontSize } } }),
          }}
        />
      );
    case 'toast':
      return (
        <Snackbar
          open={showing}
          message={bodyOf(entry)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // Above a snack bar's place, so the two never cover each other.
          sx={{ bottom: { xs: 72, sm: 88 } }}
          slotProps={{
            transition: { onExited },
            content: {
              sx: {
                minWidth: 0,
                flexGrow: 0,
                mx: 'auto',
                borderRadius: 6,
                px: 2,
                py: 0.5,
                justifyContent: 'center',
                bgcolor: entry.background ?? 'rgba(50, 50, 50, 0.9)',
              },
            },
          }}
        />
      );
  }
}
