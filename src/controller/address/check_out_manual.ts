/*
 * The check-out help page of the support site, which the check-out help cards offer
 * when the distance rule keeps refusing a check-out.
 */
import { appServices } from '../../framework/app_services';
import { currentEdition } from '../../platform/app_config';

export const HELP_PAGE = 'Assist_Check_Out.html';

/** Opens the manual in the device's browser where the platform can open it; a failure is only logged. */
export async function openCheckOutManual(): Promise<void> {
  const config = appServices().appConfig;
  if (!config) return;
  const url = new URL(HELP_PAGE, currentEdition(config).supportSiteUrl).href;
  const launcher = appServices().device.launcher;
  try {
    if (await launcher.canLaunch(url)) await launcher.openUrl(url);
  } catch (error) {
    console.log(`the manual could not be opened: ${error instanceof Error ? error.message : String(error)}`);
  }
}
