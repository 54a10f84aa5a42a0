import { memo, useCallback, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import { RouteContext, useFramework } from './hooks';
import type { RouteDef, RouteEntry } from './navigator';
import { loadAgainOnce } from './load_again';
import { RouteErrorBoundary } from './route_error_boundary';

export const PAGE_TRANSITION_MS = 300;

// iOS-style: the new page slides in from the right over the old one, which drifts a third to the left.
const slideInFromRight = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;
const slideOutToRight = keyframes`from { transform: translateX(0); } to { transform: translateX(100%); }`;
const driftIn = keyframes`from { transform: translateX(-30%); } to { transform: translateX(0); }`;
const driftOut = keyframes`
  from { transform: translateX(0); visibility: visible; }
  to { transform: translateX(-30%); visibility: visible; }
`;
const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/**
 * How a layer shows: `top` is the visible page (animated in when it arrived),
 * `covered` is a lower page (mounted, hidden, inert), `leaving` is a removed
 * page still animating out.
 */
type Phase = 'top' | 'entering' | 'revealed' | 'covering' | 'covered' | 'leavingRight' | 'leavingCovered';

interface Layer {
  entry: RouteEntry;
  phase: Phase;
  /** For leaving layers: when the exit animation is over. */
  removeAt?: number;
}

interface LayerState {
  stack: readonly RouteEntry[];
  layers: Layer[];
}

function initialLayers(stack: readonly RouteEntry[]): Layer[] {
  return stack.map((entry, i) => ({ entry, phase: i === stack.length - 1 ? 'top' : 'covered' }));
}

function nextLayers(prev: LayerState, stack: readonly RouteEntry[], transitionMs: number): Layer[] {
  if (transitionMs <= 0) return initialLayers(stack);
  const prevTop = prev.stack[prev.stack.length - 1];
  const top = stack[stack.length - 1];
  const now = Date.now();
  const prevPhase = new Map(prev.layers.map((l) => [l.entry, l.phase]));
  const popped = top !== undefined && prev.stack.includes(top);
  const layers: Layer[] = stack.map((entry) => {
    if (entry === top) {
      if (entry === prevTop) return { entry, phase: prevPhase.get(entry) ?? 'top' };
      return { entry, phase: popped ? 'revealed' : 'entering' };
    }
    if (entry === prevTop) return { entry, phase: 'covering' };
    return { entry, phase: 'covered' };
  });
  // Pages still leaving from an earlier change keep going.
  const leaving = prev.layers.filter((l) => l.removeAt !== undefined && l.removeAt > now && !stack.includes(l.entry));
  if (prevTop && prevTop !== top && !stack.includes(prevTop)) {
    leaving.push({ entry: prevTop, phase: popped ? 'leavingRight' : 'leavingCovered', removeAt: now + transitionMs });
  }
  // Stack order is creation order, so sorting by key keeps every page's DOM position stable.
  return [...layers, ...leaving].sort((a, b) => a.entry.key - b.entry.key);
}

/** `waiting`: the new top page has not been drawn yet, so the slide holds at its start. */
function layerSx(phase: Phase, ms: number, waiting: boolean): SxProps<Theme> {
  const run = (name: string, fill = 'both') => `${name} ${ms}ms ${EASING} ${fill} ${waiting ? 'paused' : 'running'}`;
  const base = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    bgcolor: 'background.default',
    // Each page stacks its own z-indexed parts, so a lower page's sticky bars never draw over the top one.
    isolation: 'isolate',
  } as const;
  switch (phase) {
    case 'top':
      return base;
    case 'entering':
      return { ...base, animation: run(slideInFromRight), boxShadow: '-2px 0 12px rgba(0, 0, 0, 0.15)' };
    case 'revealed':
      return { ...base, animation: `${driftIn} ${ms}ms ${EASING} both` };
    case 'covering':
    case 'leavingCovered':
      return { ...base, visibility: 'hidden', animation: run(driftOut, 'none') };
    case 'covered':
      return { ...base, visibility: 'hidden' };
    case 'leavingRight':
      return { ...base, pointerEvents: 'none', animation: `${slideOutToRight} ${ms}ms ${EASING} forwards` };
  }
}

export interface RouteStackProps {
  /** Length of a page change; 0 switches pages without animation. */
  transitionMs?: number;
}

/**
 * Renders every route of the navigator's stack. Lower routes stay mounted but
 * hidden, so their input and scroll state survive until they are removed.
 */
export function RouteStack({ transitionMs = PAGE_TRANSITION_MS }: RouteStackProps) {
  const { navigator } = useFramework();
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const [state, setState] = useState<LayerState>(() => ({ stack, layers: initialLayers(stack) }));
  let current = state;
  if (state.stack !== stack) {
    // Derived during render, so a removed page never unmounts before its exit animation.
    current = { stack, layers: nextLayers(state, stack, transitionMs) };
    setState(current);
  }

  // A page whose module is still loading would slide in blank; its slide starts once it is drawn.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set());
  const onDrawn = useCallback(
    (entry: RouteEntry) => setDrawn((d) => (d.has(entry.key) ? d : new Set(d).add(entry.key))),
    [],
  );
  const top = stack[stack.length - 1];
  const waiting = top !== undefined && !drawn.has(top.key);

  // While pages slide (one opening, one closing), a tap goes to neither: the second tap of a double
  // tap that opened a page would land on its back arrow, and one that closed a page would land on
  // what the page beneath shows in the closed one's place (its menu under a done mark).
  const [moving, setMoving] = useState<readonly RouteEntry[] | null>(null);
  if (transitionMs > 0 && state.stack !== stack && moving !== stack) setMoving(stack);
  useEffect(() => {
    if (moving === null || waiting) return;
    const timer = setTimeout(() => setMoving((m) => (m === moving ? null : m)), transitionMs);
    return () => clearTimeout(timer);
  }, [moving, waiting, transitionMs]);

  const nextRemoval = Math.min(...current.layers.map((l) => l.removeAt ?? Infinity));
  useEffect(() => {
    if (nextRemoval === Infinity) return;
    // Drops what was due by this timer, not by the clock: a timer may fire a millisecond before
    // Date.now() reaches its time, and the page would then stay with no timer left to drop it.
    const due = nextRemoval;
    const timer = setTimeout(
      () => setState((s) => ({ ...s, layers: s.layers.filter((l) => l.removeAt === undefined || l.removeAt > due) })),
      Math.max(due - Date.now(), 0),
    );
    return () => clearTimeout(timer);
  }, [nextRemoval]);

  return (
    <>
      {current.layers.map(({ entry, phase }) => {
        const shown = phase === 'top' || phase === 'entering' || phase === 'revealed';
        return (
          <Box
            key={entry.key}
            data-route={entry.name}
            aria-hidden={shown ? undefined : true}
            inert={!shown}
            sx={layerSx(phase, transitionMs, waiting)}
          >
            <RoutePage entry={entry} onDrawn={onDrawn} />
          </Box>
        );
      })}
      {moving !== null ? <Box data-route-shield="" sx={{ position: 'absolute', inset: 0 }} /> : null}
    </>
  );
}

type PageState =
  | { status: 'loading'; done: Promise<unknown> }
  | { status: 'loaded'; component: ComponentType }
  | { status: 'failed'; error: unknown };

const pages = new WeakMap<RouteDef, PageState>();

/**
 * Each page is its own chunk, fetched when its route first opens (a failed fetch is tried once more). The page is
 * rendered only once its module is here: suspending instead (React.lazy) would
 * make React hold back the reveal, so a first opening would wait ~300 ms more.
 */
function pageState(def: RouteDef, retryFailed: boolean): PageState {
  const known = pages.get(def);
  if (known && (known.status !== 'failed' || !retryFailed)) return known;
  const done = loadAgainOnce(def.page as () => Promise<{ default: ComponentType }>).then(
    (module) => pages.set(def, { status: 'loaded', component: module.default }),
    (error: unknown) => pages.set(def, { status: 'failed', error }),
  );
  const loading: PageState = { status: 'loading', done };
  pages.set(def, loading);
  return loading;
}

/**
 * Starts loading a route's page ahead of its first drawing (start-up: the first screen's, while it
 * sets up). Resolves once the module is here or has failed (the route then shows the failure).
 */
export async function preloadPage(def: RouteDef): Promise<void> {
  const state = pageState(def, true);
  if (state.status === 'loading') await state.done;
}

function Failed({ error }: { error: unknown }): never {
  throw error;
}

interface RoutePageProps {
  entry: RouteEntry;
  onDrawn: (entry: RouteEntry) => void;
}

// Memoised: a page rebuilds from its own subscriptions, never because the stack moved.
const RoutePage = memo(function RoutePage({ entry, onDrawn }: RoutePageProps) {
  // A module that failed to load (offline) is fetched again when the route is opened again.
  const [page, setPage] = useState(() => pageState(entry.def, true));
  useEffect(() => {
    if (page.status !== 'loading') return;
    let mounted = true;
    void page.done.then(() => mounted && setPage(pageState(entry.def, false)));
    return () => {
      mounted = false;
    };
  }, [page, entry.def]);

  if (page.status === 'loading') return null;
  const Page = page.status === 'loaded' ? page.component : null;
  return (
    <RouteContext value={entry}>
      <RouteErrorBoundary route={entry} onFailed={() => onDrawn(entry)}>
        {Page ? <Page /> : <Failed error={page.status === 'failed' ? page.error : undefined} />}
        <FirstFrame entry={entry} onDrawn={onDrawn} />
      </RouteErrorBoundary>
    </RouteContext>
  );
});

// Its effect runs once the page has been committed (after the page's own effects).
function FirstFrame({ entry, onDrawn }: RoutePageProps) {
  const { navigator } = useFramework();
  useEffect(() => {
    onDrawn(entry);
    navigator.routeFramed(entry);
  }, [navigator, entry, onDrawn]);
  return null;
}
