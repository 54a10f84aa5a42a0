// What the root gives its route error boundaries: a non-fatal report at once, and the error view,
// which start-up loads once the first screen has painted (a page failing before that loads it then).
// A page whose code could not be fetched while offline is no fault: it says it needs a connection.
import { useEffect, useState } from 'react';
import { isModuleLoadFailure } from '../../../framework/load_again';
import type { CustomErrorActions, RouteErrorProps } from './custom_error';
import { NeedsConnection } from './needs_connection';

type ErrorViewModule = typeof import('./custom_error');

let errorView: ErrorViewModule | null = null;

/** Loads the error view ahead of the first failure. */
export function loadErrorView(): Promise<ErrorViewModule> {
  return import('./custom_error').then((module) => (errorView = module));
}

/** The error view, drawn once its chunk is in (it stays out of the first screen's chunks). */
export function LateErrorView({ onUpdate, onLeave }: { onUpdate: () => void; onLeave: () => void }) {
  const [view, setView] = useState(errorView);
  useEffect(() => {
    if (!view) loadErrorView().then(setView, () => undefined);
  }, [view]);
  return view ? <view.CustomError onUpdate={onUpdate} onLeave={onLeave} /> : null;
}

/**
 * Show `CustomError` in place of the failed page and record a non-fatal report; a page whose code
 * could not be fetched offline shows `NeedsConnection` instead, and is not reported.
 */
export function customErrorHandlers(actions: CustomErrorActions): RouteErrorProps {
  // The main edition's store page in every edition: the failure is in this build, not the brand.
  const openStore = () => actions.openStorePage('main');
  const needsConnection = (error: unknown) => isModuleLoadFailure(error) && !actions.isOnline();
  return {
    renderRouteError: (error) => (needsConnection(error) ? <NeedsConnection onLeave={actions.exitApp} /> : <LateErrorView onUpdate={openStore} onLeave={actions.exitApp} />),
    onRouteError: (error, route) => {
      if (!needsConnection(error)) actions.recordNonFatal(error, `building ${route.def.name}`);
    },
  };
}
