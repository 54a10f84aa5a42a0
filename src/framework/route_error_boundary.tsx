import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { RouteEntry } from './navigator';

export interface RouteErrorHandlers {
  /** Replaces a route whose page failed to build; a minimal message when not given. */
  renderError?: (error: unknown, route: RouteEntry) => ReactNode;
  /** Told about each failure (the crash reporter records it). */
  onError?: (error: unknown, route: RouteEntry, info: ErrorInfo) => void;
}

export const RouteErrorContext = createContext<RouteErrorHandlers>({});

interface Props {
  route: RouteEntry;
  /** Told when the fallback replaces the page. */
  onFailed?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  error: unknown;
}

/** One per route: a page that fails to build takes down only its own route. */
export class RouteErrorBoundary extends Component<Props, State> {
  static override contextType = RouteErrorContext;
  declare context: RouteErrorHandlers;
  override state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onFailed?.();
    this.context.onError?.(error, this.props.route, info);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.context.renderError?.(this.state.error, this.props.route) ?? <MinimalRouteError />;
  }
}

function MinimalRouteError() {
  return (
    <Box role="alert" sx={{ p: 3 }}>
      <Typography>Something went wrong.</Typography>
    </Box>
  );
}
