/*
 * The stock location picker of a form, as far as it goes yet: it keeps what it
 * was opened with (direction, the current choice, the assets and users offered,
 * the lines already on the form). The choosing comes with the product screens.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';

export class SourceDestinationFromToController extends Controller {
  arguments: unknown;

  override onInit(): void {
    this.arguments = appServices().navigator.arguments;
  }
}
