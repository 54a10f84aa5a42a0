import { appServices } from '../../framework/app_services';
import { NotificationController } from '../notification/notification_controller';
import { ScheduleController } from '../schedule/schedule_controller';

/**
 * After the user's zone has changed and the new configuration is stored: the home tabs
 * that show times read it again, the schedule reloading its jobs.
 */
export function afterUserZoneChange(): void {
  const { registry } = appServices().navigator;
  if (registry.isRegistered(ScheduleController)) {
    const schedule = registry.find(ScheduleController);
    schedule.reInitTab();
    schedule.refreshJobList();
  }
  if (registry.isRegistered(NotificationController)) registry.find(NotificationController).zonesChanged();
}
