import { BusinessUserController } from '../../controller/office_attendance/business_user_controller';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { RouteNames } from '../route_names';
import { navigator, showAuthorityRequired } from './opener_steps';
import type { KeyValueContainer } from '../../platform/key_value_store';

/**
 * Opens the staff map (or the travel dashboard when the map is blocked) for a
 * colleague's attendance at a customer's office, when the user may see that colleague.
 * `account`: the container of the account whose notification was tapped.
 */
export async function openOfficeAttendance(data: Record<string, unknown>, account: KeyValueContainer): Promise<void> {
  const businessUsers = new BusinessUserController();
  const notice = businessUsers.noticeOf(data);
  if (notice === null) return;
  const staff = new StaffSettingUtil().getStaffSetting();
  const mapBlocked = staff.business_map_block === 1;
  const travelBlocked = staff.business_travel_block === 1;

  const listed = await businessUsers.isBusinessUser(account, notice.creatorId);
  if (listed === null) return;
  const nav = navigator();
  if (listed && !mapBlocked) {
    void nav.toNamed(RouteNames.businessMapDashboard, { arguments: { noti_type: notice.notiType, noti_refID: notice.notiRefId, noti_date: notice.notiDate } });
  } else if (listed && !travelBlocked) {
    void nav.toNamed(RouteNames.businessTravelDashboardScreen, {
      parameters: {
        fromNoti: 'true',
        selectedDate: notice.checkInDate,
        selectedUserId: notice.creatorId,
        noti_type: notice.notiType,
        noti_refID: notice.notiRefId,
        noti_date: notice.notiDate,
      },
    });
  } else {
    showAuthorityRequired();
  }
}
