import { appServices } from '../framework/app_services';
import { currentEdition } from '../platform/app_config';

/** This edition's default sender address; "" before a config is loaded. */
export function defaultSenderEmail(): string {
  const config = appServices().appConfig;
  return config === undefined ? '' : currentEdition(config).defaultSenderEmail;
}
