// Notifications, reminders and reminder templates, and saved (favourite) filters.
import type { FormMap } from '../form_encoding';
import type { JsonObject, JsonValue } from '../json_record';
import { AdvanceFilter } from '../model/favorite_filter/advance_filter';
import { CreateFavFilterResponse } from '../response/fav_filter/create_fav_filter_response';
import { DeleteFavFilterResponse } from '../response/fav_filter/delete_fav_filter_response';
import { EditFavFilterResponse } from '../response/fav_filter/edit_fav_filter_response';
import { FavoriteFilterAllResponse } from '../response/fav_filter/favorite_filter_all_response';
import { FavoriteFilterBundleResponse } from '../response/fav_filter/favorite_filter_bundle_response';
import { SimpleFavFilterResponse } from '../response/fav_filter/simple_fav_filter_response';
import { ChildNotificationResponse } from '../response/notification/child_notification_response';
import { NotificationResponse } from '../response/notification/notification_response';
import { NotificationResponsev2 } from '../response/notification/notification_responsev2';
import { AddPerReminderResponse } from '../response/reminder/add_per_reminder_response';
import { AddReminderResponse } from '../response/reminder/add_reminder_response';
import { CheckReminderResponse } from '../response/reminder/check_reminder_response';
import { GetPerReminderResponse } from '../response/reminder/get_per_reminder_response';
import { ReminderResponse } from '../response/reminder/reminder_response';
import { SimpleResponse } from '../response/simple_response';
import type { ApiBase } from './api_core';
import { AUTH_AND_LANGUAGE, fixed, formBody, formMapBody, JSON_MAP_BODY, listAnswer, operation, RAW_ANSWER, recordAnswer, TEXT_ANSWER, type Header, type Text, type Id, type Cancel, type PathId } from './operation';


/** The reminders attached to one record: `segment` is its kind's path segment, `name` its id's name in messages. */
function reminderView(segment: string, name: string) {
  return operation({ method: 'GET', path: `v2/${segment}/{${name}:id}/reminder`, answer: recordAnswer(GetPerReminderResponse.fromJson) });
}

const TEMPLATE_KEYS_AFTER_ID = ['templateName', 'childArray', 'type', fixed('for_user', '1'), fixed('view', '0')] as const;

export const notificationOperations = {
  getMainNotificationList: operation({
    method: 'GET',
    path: 'v1/CRMAPI/getMainNotificationList',
    query: ['page', 'profileid', 'type'],
    answer: recordAnswer(NotificationResponsev2.fromJson),
    cancellable: true,
  }),
  getChildNotificationList: operation({
    method: 'GET',
    path: 'v1/CRMAPI/getChildNotificationList',
    query: ['ref_id', 'type'],
    answer: recordAnswer(ChildNotificationResponse.fromJson),
  }),
  readNotification: operation({
    method: 'POST',
    path: 'v1/CRMAPI/ToggleNotification',
    body: formMapBody(),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  readGroupNotification: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/readNotification',
    body: formMapBody(),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  // Text, never parsed here, even under a JSON content type: the callers parse it.
  markAllReadNoti: operation({
    method: 'POST',
    path: 'v1/CRMAPI/ToggleBatchNotification',
    body: formBody(['profileid', fixed('type', 'all')]),
    answer: TEXT_ANSWER,
  }),
  deleteNotificationBatch: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/deleteNotificationAPI',
    body: formBody(['data']),
    answer: RAW_ANSWER,
  }),

  getReminderList: operation({
    method: 'GET',
    path: 'v1/CRMAPI2/getReminderList',
    query: ['page', 'profileid', 'type'],
    answer: recordAnswer(NotificationResponse.fromJson),
  }),
  readReminder: operation({
    method: 'POST',
    path: 'v1/CRMAPI/ReminderToggleNotification',
    body: formMapBody(),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  markAllReadReminder: operation({
    method: 'POST',
    path: 'v1/CRMAPI/ReminderToggleBatchNotification',
    body: formBody(['profileid', fixed('type', 'all'), fixed('allread', '1'), 'isReminderType']),
    answer: TEXT_ANSWER,
  }),
  viewReminder: reminderView('activity', 'job'),
  viewCustomerReminder: reminderView('customer', 'customer'),
  viewDealReminder: reminderView('deal', 'deal'),
  viewAssetReminder: reminderView('asset', 'asset'),
  viewDFReminder: operation({
    method: 'GET',
    path: 'v2/digital-report/{form:id}/reminder',
    query: ['type'],
    answer: recordAnswer(GetPerReminderResponse.fromJson),
  }),
  viewPFReminder: reminderView('public-form', 'form'),
  addCustomerPersonalReminder: operation({
    method: 'POST',
    path: 'v2/customer/{customer:id}/reminder',
    body: formBody(['templateId', 'personal', fixed('type', 'internal')], { nullsLeftOut: true }),
    answer: recordAnswer(AddPerReminderResponse.fromJson),
  }),

  getReminderTemplate: operation({
    method: 'POST',
    path: 'v1/reminder/getTemplateList',
    headers: AUTH_AND_LANGUAGE,
    body: formBody(['profileid', 'type', fixed('view', '0')]),
    answer: recordAnswer(ReminderResponse.fromJson),
    cancellable: true,
  }),
  addReminderTemplate: operation({
    method: 'POST',
    path: 'v1/reminder/AddTemplate',
    body: formBody(['profileid', ...TEMPLATE_KEYS_AFTER_ID]),
    answer: recordAnswer(AddReminderResponse.fromJson),
  }),
  editReminderTemplate: operation({
    method: 'POST',
    path: 'v1/reminder/EditTemplate',
    body: formBody(['profileid', 'templateId', ...TEMPLATE_KEYS_AFTER_ID]),
    answer: recordAnswer(AddReminderResponse.fromJson),
  }),
  deleteReminderTemplate: operation({
    method: 'POST',
    path: 'v1/reminder/deleteTemplate',
    body: formBody(['profileid', 'templateId']),
    answer: recordAnswer(AddReminderResponse.fromJson),
  }),
  checkReminderClash: operation({
    method: 'POST',
    path: 'v1/reminder/checkReminderClash',
    body: formBody(['profileid', 'templateId', fixed('onetimeinput', ''), 'date_start', 'date_end', 'type', fixed('view', '0')]),
    answer: recordAnswer(CheckReminderResponse.fromJson),
  }),

  // With "type" the filters of one type; with no query at all the bundle of every type.
  getFavFilterList: operation({
    method: 'GET',
    path: 'v2/fav-filter',
    query: ['type'],
    answer: recordAnswer(FavoriteFilterAllResponse.fromJson),
  }),
  getFullTypeFavFilterList: operation({
    method: 'GET',
    path: 'v2/fav-filter',
    headers: AUTH_AND_LANGUAGE,
    answer: recordAnswer(FavoriteFilterBundleResponse.fromJson),
    cancellable: true,
  }),
  createFavFilter: operation({
    method: 'POST',
    path: 'v2/fav-filter',
    body: JSON_MAP_BODY,
    answer: recordAnswer(CreateFavFilterResponse.fromJson),
  }),
  // Edit and rename are the same request; only what the callers put in the map differs.
  editFavFilter: operation({
    method: 'POST',
    path: 'v2/fav-filter/{filter:text}',
    body: JSON_MAP_BODY,
    answer: recordAnswer(EditFavFilterResponse.fromJson),
  }),
  renameFavFilter: operation({
    method: 'POST',
    path: 'v2/fav-filter/{filter:text}',
    body: JSON_MAP_BODY,
    answer: recordAnswer(EditFavFilterResponse.fromJson),
  }),
  deleteFavFilter: operation({
    method: 'DELETE',
    path: 'v2/fav-filter/{filter:text}',
    answer: recordAnswer(DeleteFavFilterResponse.fromJson),
  }),
  setDefaultFavFilter: operation({
    method: 'POST',
    path: 'v2/fav-filter/default',
    body: JSON_MAP_BODY,
    answer: recordAnswer(SimpleFavFilterResponse.fromJson),
  }),
  // A DELETE that carries a JSON body.
  deleteDefaultFavFilter: operation({
    method: 'DELETE',
    path: 'v2/fav-filter/default',
    body: JSON_MAP_BODY,
    answer: recordAnswer(SimpleFavFilterResponse.fromJson),
  }),
  // The answer is a bare array, not an envelope.
  getAdvanceFilterTemplate: operation({
    method: 'GET',
    path: 'v3/reports/extra-filters',
    query: ['type'],
    answer: listAnswer(AdvanceFilter.listFromJson),
  }),
};

/** The notification, reminder and saved-filter operations of `Api`. Header values come first, built by the caller. */
export function NotificationOperations<TBase extends ApiBase>(Base: TBase) {
  return class NotificationOperations extends Base {
    /** A null `type` lists every kind; nulls are left out. */
    getMainNotificationList(
      cancel: Cancel,
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      page: Id,
      profileId: Id,
      type: Text,
    ): Promise<NotificationResponsev2> {
      return this.call(notificationOperations.getMainNotificationList, { cancel, headers: [authorization, acceptLanguage, userTimezone], values: [page, profileId, type] });
    }

    /** The entries grouped under the main-list entry `refId` of kind `type`. */
    getChildNotificationList(authorization: Header, acceptLanguage: Header, userTimezone: Header, refId: Id, type: Text): Promise<ChildNotificationResponse> {
      return this.call(notificationOperations.getChildNotificationList, { headers: [authorization, acceptLanguage, userTimezone], values: [refId, type] });
    }

    /** The map holds "type", "id" and "profileid". */
    readNotification(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<SimpleResponse> {
      return this.call(notificationOperations.readNotification, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /** The map holds "type", "ref_id", "date" and (mostly) "profileid". */
    readGroupNotification(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<SimpleResponse> {
      return this.call(notificationOperations.readGroupNotification, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /** Resolves to the answer's body as text, unparsed. */
    markAllReadNoti(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id): Promise<string> {
      return this.call(notificationOperations.markAllReadNoti, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId] });
    }

    /** `data` is the JSON text of the entries to delete; the answer comes back as decoded. */
    deleteNotificationBatch(authorization: Header, acceptLanguage: Header, userTimezone: Header, data: Text): Promise<JsonValue> {
      return this.call(notificationOperations.deleteNotificationBatch, { headers: [authorization, acceptLanguage, userTimezone], values: [data] });
    }

    /** `type` is "0" for past reminders, "1" for coming ones; nulls are left out. */
    getReminderList(authorization: Header, acceptLanguage: Header, userTimezone: Header, page: Id, profileId: Id, type: Text): Promise<NotificationResponse> {
      return this.call(notificationOperations.getReminderList, { headers: [authorization, acceptLanguage, userTimezone], values: [page, profileId, type] });
    }

    /** The map holds "type", "id" and "profileid". */
    readReminder(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<SimpleResponse> {
      return this.call(notificationOperations.readReminder, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /** Resolves to the answer's body as text, unparsed. */
    markAllReadReminder(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, isReminderType: Text): Promise<string> {
      return this.call(notificationOperations.markAllReadReminder, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, isReminderType] });
    }

    viewReminder(authorization: Header, acceptLanguage: Header, userTimezone: Header, jobId: PathId): Promise<GetPerReminderResponse> {
      return this.call(notificationOperations.viewReminder, { headers: [authorization, acceptLanguage, userTimezone], path: [jobId] });
    }

    viewCustomerReminder(authorization: Header, acceptLanguage: Header, userTimezone: Header, customerId: PathId): Promise<GetPerReminderResponse> {
      return this.call(notificationOperations.viewCustomerReminder, { headers: [authorization, acceptLanguage, userTimezone], path: [customerId] });
    }

    viewDealReminder(authorization: Header, acceptLanguage: Header, userTimezone: Header, dealId: PathId): Promise<GetPerReminderResponse> {
      return this.call(notificationOperations.viewDealReminder, { headers: [authorization, acceptLanguage, userTimezone], path: [dealId] });
    }

    viewAssetReminder(authorization: Header, acceptLanguage: Header, userTimezone: Header, assetId: PathId): Promise<GetPerReminderResponse> {
      return this.call(notificationOperations.viewAssetReminder, { headers: [authorization, acceptLanguage, userTimezone], path: [assetId] });
    }

    /** `type` is the form's slot code as its detail screen holds it. */
    viewDFReminder(authorization: Header, acceptLanguage: Header, userTimezone: Header, formId: PathId, type: Text): Promise<GetPerReminderResponse> {
      return this.call(notificationOperations.viewDFReminder, { headers: [authorization, acceptLanguage, userTimezone], path: [formId], values: [type] });
    }

    viewPFReminder(authorization: Header, acceptLanguage: Header, userTimezone: Header, formId: PathId): Promise<GetPerReminderResponse> {
      return this.call(notificationOperations.viewPFReminder, { headers: [authorization, acceptLanguage, userTimezone], path: [formId] });
    }

    /**
     * The customer id comes last. `templateId` is the ids' plain list text
     * (`plainListText`); `personal` is sent as nested form keys, an empty map
     * giving none. Nulls are left out.
     */
    addCustomerPersonalReminder(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      templateId: Text,
      personal: FormMap | null,
      customerId: PathId,
    ): Promise<AddPerReminderResponse> {
      return this.call(notificationOperations.addCustomerPersonalReminder, {
        headers: [authorization, acceptLanguage, userTimezone],
        path: [customerId],
        values: [templateId, personal],
      });
    }

    /** `type` is the module: "activity", "customer", "deal", "asset" or a slot code. */
    getReminderTemplate(cancel: Cancel, authorization: Header, acceptLanguage: Header, profileId: Id, type: Text): Promise<ReminderResponse> {
      return this.call(notificationOperations.getReminderTemplate, { cancel, headers: [authorization, acceptLanguage], values: [profileId, type] });
    }

    /** `childArray` is the JSON text of the template's reminder items. */
    addReminderTemplate(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      templateName: Text,
      childArray: Text,
      type: Text,
    ): Promise<AddReminderResponse> {
      return this.call(notificationOperations.addReminderTemplate, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, templateName, childArray, type] });
    }

    editReminderTemplate(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      templateId: Id,
      templateName: Text,
      childArray: Text,
      type: Text,
    ): Promise<AddReminderResponse> {
      return this.call(notificationOperations.editReminderTemplate, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [profileId, templateId, templateName, childArray, type],
      });
    }

    deleteReminderTemplate(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, templateId: Id): Promise<AddReminderResponse> {
      return this.call(notificationOperations.deleteReminderTemplate, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, templateId] });
    }

    /**
     * `templateId` is the JSON text of the chosen ids ("[3,4]"), unlike the plain
     * list text of `addCustomerPersonalReminder`; the dates are "yyyy-MM-dd HH:mm:ss"
     * in the company's zone; `type` is "activity" or "deal".
     */
    checkReminderClash(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      templateId: Text,
      dateStart: Text,
      dateEnd: Text,
      type: Text,
    ): Promise<CheckReminderResponse> {
      return this.call(notificationOperations.checkReminderClash, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [profileId, templateId, dateStart, dateEnd, type],
      });
    }

    getFavFilterList(authorization: Header, acceptLanguage: Header, userTimezone: Header, type: Text): Promise<FavoriteFilterAllResponse> {
      return this.call(notificationOperations.getFavFilterList, { headers: [authorization, acceptLanguage, userTimezone], values: [type] });
    }

    /** The filters of every type at once. */
    getFullTypeFavFilterList(cancel: Cancel, authorization: Header, acceptLanguage: Header): Promise<FavoriteFilterBundleResponse> {
      return this.call(notificationOperations.getFullTypeFavFilterList, { cancel, headers: [authorization, acceptLanguage] });
    }

    /** The map holds "label", "type", "favfilter" (an object) and "is_global" (the number 1 or 0). */
    createFavFilter(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: JsonObject): Promise<CreateFavFilterResponse> {
      return this.call(notificationOperations.createFavFilter, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /** The map holds "label", "type" and "favfilter", or "is_global" alone. */
    editFavFilter(authorization: Header, acceptLanguage: Header, userTimezone: Header, filterId: string, map: JsonObject): Promise<EditFavFilterResponse> {
      return this.call(notificationOperations.editFavFilter, { headers: [authorization, acceptLanguage, userTimezone], path: [filterId], body: map });
    }

    /** The map holds "label" alone. */
    renameFavFilter(authorization: Header, acceptLanguage: Header, userTimezone: Header, filterId: string, map: JsonObject): Promise<EditFavFilterResponse> {
      return this.call(notificationOperations.renameFavFilter, { headers: [authorization, acceptLanguage, userTimezone], path: [filterId], body: map });
    }

    deleteFavFilter(authorization: Header, acceptLanguage: Header, userTimezone: Header, filterId: string): Promise<DeleteFavFilterResponse> {
      return this.call(notificationOperations.deleteFavFilter, { headers: [authorization, acceptLanguage, userTimezone], path: [filterId] });
    }

    /** The map holds "type" and "id" (the filter's id). */
    setDefaultFavFilter(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: JsonObject): Promise<SimpleFavFilterResponse> {
      return this.call(notificationOperations.setDefaultFavFilter, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /** The map holds "type" and "id"; it goes as the DELETE's JSON body. */
    deleteDefaultFavFilter(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: JsonObject): Promise<SimpleFavFilterResponse> {
      return this.call(notificationOperations.deleteDefaultFavFilter, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /** The extra filter fields of one module, read from a bare array. */
    getAdvanceFilterTemplate(authorization: Header, acceptLanguage: Header, userTimezone: Header, type: Text): Promise<AdvanceFilter[]> {
      return this.call(notificationOperations.getAdvanceFilterTemplate, { headers: [authorization, acceptLanguage, userTimezone], values: [type] });
    }
  };
}
