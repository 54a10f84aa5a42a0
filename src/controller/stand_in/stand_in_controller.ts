import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteParameters } from '../../framework/navigator';

/**
 * Holds a route's place until its feature brings the real controller: it reads
 * what the real one will read when it starts, the route's arguments and parameters.
 */
export abstract class StandInController extends Controller {
  abstract readonly controllerName: string;
  /** What onInit read; undefined until it ran. */
  arguments: unknown;
  parameters: RouteParameters = {};
  /** The name of the route that was on top when it started. */
  startedUnder = '';

  override onInit(): void {
    const navigator = appServices().navigator;
    this.arguments = navigator.arguments;
    this.parameters = navigator.parameters;
    this.startedUnder = navigator.currentRoute;
  }
}

export type StandInControllerClass = new () => StandInController;

const classes = new Map<string, StandInControllerClass>();

/** One class per controller name, so routes that share a controller share its class (and its registration). */
export function standInController(controllerName: string): StandInControllerClass {
  let cls = classes.get(controllerName);
  if (!cls) {
    // The class carries the controller's name, so "not registered" errors name it.
    cls = {
      [controllerName]: class extends StandInController {
        readonly controllerName = controllerName;
      },
    }[controllerName];
    classes.set(controllerName, cls);
  }
  return cls;
}
