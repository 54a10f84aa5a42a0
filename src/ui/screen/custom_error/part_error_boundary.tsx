import { Component, useContext, type ErrorInfo, type MouseEvent, type ReactNode } from 'react';
import { useRoute } from '../../../framework/hooks';
import type { RouteEntry } from '../../../framework/navigator';
import { RouteErrorContext, type RouteErrorHandlers } from '../../../framework/route_error_boundary';
import { held } from '../../../framework/tap_guard';

/**
 * For a part of a page, such as one card of a list: a part that fails to build is reported and
 * replaced by the error view through the root's own handlers, as a failed page is; the rest of
 * the page stays.
 */
export function PartErrorBoundary({ children }: { children: ReactNode }) {
  const route = useRoute();
  const handlers = useContext(RouteErrorContext);
  return (
    <Boundary route={route} handlers={handlers}>
      {children}
    </Boundary>
  );
}

interface Props {
  route: RouteEntry | null;
  handlers: RouteErrorHandlers;
  children: ReactNode;
}

interface State {
  failed: boolean;
  error: unknown;
}

// The view's buttons act alone: a tap on them never reaches the row the part lies in.
const keepTap = (event: MouseEvent) => event.stopPropagation();

class Boundary extends Component<Props, State> {
  override state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (this.props.route) this.props.handlers.onError?.(error, this.props.route, info);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { route, handlers } = this.props;
    return (
      <div data-card="error" onClick={held(keepTap)}>
        {route ? handlers.renderError?.(this.state.error, route) : null}
      </div>
    );
  }
}
