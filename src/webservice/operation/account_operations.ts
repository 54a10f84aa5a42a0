// Sign-in, passwords, the version check, settings, users, files and the pending-data log.
import { scrubPendingDataLog } from '../../core/secrets';
import type { FormMap } from '../form_encoding';
import type { JsonValue } from '../json_record';
import { Status } from '../model/config/status';
import { CheckVersionResponse } from '../response/auth/check_version_response';
import { LoginResponse } from '../response/auth/login_response';
import { UserDetail } from '../response/auth/user_detail';
import { UserBusinessResponse } from '../response/business_map/user_business_response';
import { CompanyEmailResponse } from '../response/company_email/company_email_response';
import { CategoryResponse } from '../response/config/category_response';
import { StaffSetting } from '../response/config/staff_setting';
import { TimezoneResponse } from '../response/config/timezone_response';
import { UserGroupResponse } from '../response/config/user_group_response';
import { UploadImageResponse } from '../response/image/upload_image_response';
import { FlagResponse } from '../response/other/flag_response';
import { GetAssignResponse } from '../response/other/get_assign_response';
import { SettingResponse } from '../response/other/setting_response';
import { SimpleResponse } from '../response/simple_response';
import type { ApiBase } from './api_core';
import { ALL_HEADERS, AUTH_AND_LANGUAGE, fixed, formBody, formMapBody, jsonBody, LANGUAGE_ONLY, listAnswer, multipartBody, operation, RAW_ANSWER, recordAnswer, type Header, type Text, type Id, type Cancel } from './operation';

/**
 * Describes each account request as data: method, path, header set, body or query keys, and how
 * the answer is read. The class below supplies the values by position, so the order of names here
 * is a contract with its methods. `fixed` entries send a constant at their place and take no value
 * from the caller: with the keys `phone`, fixed `email`, `device_id`, the second value passed goes
 * to `device_id`. Reordering or adding a key therefore means changing the matching `values` array
 * too.
 */
export const accountOperations = {
  loginEmail: operation({
    method: 'POST',
    path: 'v1/login',
    headers: LANGUAGE_ONLY,
    body: formBody(['email', 'password', 'device_id', 'imei']),
    answer: recordAnswer(LoginResponse.fromJson),
  }),
  loginPhone: operation({
    method: 'POST',
    path: 'v1/phoneLogin',
    headers: LANGUAGE_ONLY,
    body: formBody(['phone', fixed('email', ''), 'device_id', 'imei', fixed('accounttype', '2'), fixed('type', '1')]),
    answer: recordAnswer(LoginResponse.fromJson),
  }),
  loginCode: operation({
    method: 'POST',
    path: 'v1/verifyAccount',
    headers: LANGUAGE_ONLY,
    body: formBody(['phone', 'uniquecode', 'device_id', 'imei'], { nullsLeftOut: true }),
    answer: recordAnswer(LoginResponse.fromJson),
  }),
  requestOTP: operation({
    method: 'POST',
    path: 'v2/request-otp',
    headers: LANGUAGE_ONLY,
    body: formMapBody(),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  forgotPassword: operation({
    method: 'POST',
    path: 'v1/PasswordChange',
    headers: LANGUAGE_ONLY,
    body: jsonBody(['email', fixed('type', 'forget_password')]),
    answer: RAW_ANSWER,
  }),
  resetPassword: operation({
    method: 'POST',
    path: 'v1/CRMAPI/PasswordChange',
    headers: AUTH_AND_LANGUAGE,
    body: jsonBody(['profileid', 'oldpassword', 'newpassword', fixed('type', 'change_password')]),
    answer: RAW_ANSWER,
  }),
  logout: operation({
    method: 'POST',
    path: 'v1/CRMAPI/logout',
    headers: AUTH_AND_LANGUAGE,
    body: formBody(['profileid']),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  checkVersion: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/checkversion',
    headers: ALL_HEADERS,
    body: formBody(['profileid', 'appversion', fixed('deviceos', 'Android'), 'device_name', 'notificationid', 'token']),
    answer: recordAnswer(CheckVersionResponse.fromJson),
    cancellable: true,
  }),
  getUserProfile: operation({
    method: 'GET',
    path: 'v1/CRMAPI2/userprofile',
    headers: AUTH_AND_LANGUAGE,
    answer: recordAnswer(UserDetail.fromJson),
  }),
  getStaffSetting: operation({
    method: 'GET',
    path: 'v2/user/{profile:id}/settings',
    headers: AUTH_AND_LANGUAGE,
    answer: recordAnswer(StaffSetting.fromJson),
    cancellable: true,
  }),
  updateStaffSetting: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/updateUserSettings',
    headers: AUTH_AND_LANGUAGE,
    body: jsonBody(['settings']),
    answer: recordAnswer(StaffSetting.fromJson),
  }),
  getSetting: operation({
    method: 'GET',
    path: 'v2/settings',
    headers: AUTH_AND_LANGUAGE,
    answer: recordAnswer(SettingResponse.fromJson),
    cancellable: true,
  }),
  getTimezones: operation({
    method: 'GET',
    path: 'v2/settings/timezones',
    headers: AUTH_AND_LANGUAGE,
    answer: recordAnswer(TimezoneResponse.fromJson),
  }),
  getCompanyEmailList: operation({
    method: 'GET',
    path: 'v2/settings/company-email-list',
    headers: ALL_HEADERS,
    answer: recordAnswer(CompanyEmailResponse.fromJson),
  }),
  getStatusList: operation({
    method: 'GET',
    path: 'v1/CRMAPI2/StatusList',
    headers: AUTH_AND_LANGUAGE,
    query: ['parentid'],
    answer: listAnswer(Status.listFromJson),
    cancellable: true,
  }),
  getCategoryList: operation({
    method: 'GET',
    path: 'v1/CRMAPI/category',
    headers: AUTH_AND_LANGUAGE,
    query: ['parentid'],
    answer: recordAnswer(CategoryResponse.fromJson),
    cancellable: true,
  }),
  getAssign: operation({
    method: 'POST',
    path: 'v1/AssignAPI/TheViewing3',
    headers: ALL_HEADERS,
    body: formBody(['profileid', 'type', 'checkid', fixed('checkidedit', '')]),
    answer: recordAnswer(GetAssignResponse.fromJson),
  }),
  // The leading "/" is joined to the base address with one slash.
  getDaterangeBackend: operation({
    method: 'GET',
    path: '/v2/user/date-range',
    headers: ALL_HEADERS,
    answer: recordAnswer(FlagResponse.fromJson),
  }),
  getUserList: operation({
    method: 'GET',
    path: 'v2/user/groups',
    headers: AUTH_AND_LANGUAGE,
    query: [fixed('all', '1')],
    answer: recordAnswer(UserGroupResponse.fromJson),
    cancellable: true,
  }),
  getBusinessUserList: operation({
    method: 'GET',
    path: 'v2/user/attendance',
    headers: AUTH_AND_LANGUAGE,
    answer: recordAnswer(UserBusinessResponse.fromJson),
    cancellable: true,
  }),
  checkoutUser: operation({
    method: 'POST',
    path: 'v2/user-management/force-checkout',
    headers: ALL_HEADERS,
    body: formMapBody(),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  uploadImage: operation({
    method: 'POST',
    path: 'v2/file/upload',
    headers: ALL_HEADERS,
    body: multipartBody(['ref_type', 'ref_id', 'request_uuid'], ['file']),
    answer: recordAnswer(UploadImageResponse.fromJson),
  }),
  uploadImageV2: operation({
    method: 'POST',
    path: 'v1/CRMAPI/ImageUploadV2',
    headers: ALL_HEADERS,
    body: multipartBody(['profileid'], ['imagefile']),
    answer: recordAnswer(UploadImageResponse.fromJson),
  }),
  // The file id is the image's "request_uuid", a text.
  deleteImage: operation({
    method: 'DELETE',
    path: 'v2/file/{file:text}',
    headers: ALL_HEADERS,
    body: jsonBody(['ref_type', 'ref_id']),
    answer: RAW_ANSWER,
  }),
  postLog: operation({
    method: 'POST',
    path: 'v2/pending-data-log',
    headers: ALL_HEADERS,
    body: formMapBody(scrubPendingDataLog),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  postLogBulk: operation({
    method: 'POST',
    path: 'v2/pending-data-log/bulk',
    headers: ALL_HEADERS,
    body: formMapBody(scrubPendingDataLog),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
};

/** The account operations of `Api`. Header values come first, built by the caller. */
export function AccountOperations<TBase extends ApiBase>(Base: TBase) {
  // A mixin: it adds these methods to whichever `ApiBase` class it is given, so that several
  // groups of operations can be stacked into one API class. The methods hold no state; each
  // arranges its arguments and passes them to the inherited `call` with the matching description.
  // `headers` follows the order language alone, authorization then language, or those two and then
  // the time zone, according to the operation's header set.
  return class AccountOperations extends Base {
    /**
     * Null `deviceId` or `imei` still sends its key, without "=": the body ends in
     * `&device_id&imei`. `loginCode` treats null differently.
     */
    loginEmail(acceptLanguage: Header, email: Text, password: Text, deviceId: Text, imei: Text): Promise<LoginResponse> {
      return this.call(accountOperations.loginEmail, { headers: [acceptLanguage], values: [email, password, deviceId, imei] });
    }

    /**
     * Three values fill a body of six keys, because `email`, `accounttype` and `type` are fixed.
     * With "D1" for both device values the body ends in
     * `&email=&device_id=D1&imei=D1&accounttype=2&type=1`.
     */
    loginPhone(acceptLanguage: Header, phone: Text, deviceId: Text, imei: Text): Promise<LoginResponse> {
      return this.call(accountOperations.loginPhone, { headers: [acceptLanguage], values: [phone, deviceId, imei] });
    }

    /** Null values are left out of the body. */
    loginCode(acceptLanguage: Header, phone: Text, uniqueCode: Text, deviceId: Text, imei: Text): Promise<LoginResponse> {
      // With both device values null the body is just `phone=…&uniquecode=…`, because this
      // operation sets `nullsLeftOut`.
      return this.call(accountOperations.loginCode, { headers: [acceptLanguage], values: [phone, uniqueCode, deviceId, imei] });
    }

    /**
     * The map itself is the form body, so its keys go out as the caller names them and nothing
     * here checks that they are complete.
     */
    requestOTP(acceptLanguage: Header, map: FormMap): Promise<SimpleResponse> {
      return this.call(accountOperations.requestOTP, { headers: [acceptLanguage], body: map });
    }

    /**
     * Needs no authorization, unlike `resetPassword`, whose path differs as well. The answer is
     * handed back as plain JSON rather than as a record, so the caller must check its shape.
     */
    forgotPassword(acceptLanguage: Header, email: Text): Promise<JsonValue> {
      return this.call(accountOperations.forgotPassword, { headers: [acceptLanguage], values: [email] });
    }

    /**
     * Sends JSON with the old password before the new one; as both are texts, swapping them would
     * pass the type checker. The answer is unparsed JSON here too.
     */
    resetPassword(authorization: Header, acceptLanguage: Header, profileId: Id, oldPassword: Text, newPassword: Text): Promise<JsonValue> {
      return this.call(accountOperations.resetPassword, { headers: [authorization, acceptLanguage], values: [profileId, oldPassword, newPassword] });
    }

    /**
     * The token travels in the header and only the profile id in the form body, so the call has to
     * be made while the caller still holds the token.
     */
    logout(authorization: Header, acceptLanguage: Header, profileId: Id): Promise<SimpleResponse> {
      return this.call(accountOperations.logout, { headers: [authorization, acceptLanguage], values: [profileId] });
    }

    /** `token` is the account's stored token, bare (without the authorization scheme). */
    checkVersion(
      cancel: Cancel,
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      appVersion: Text,
      deviceName: Text,
      notificationId: Text,
      token: Text,
    ): Promise<CheckVersionResponse> {
      // The five values skip the fixed `deviceos`, which sits between the version and the device
      // name: `appversion=302253&deviceos=Android&device_name=Pixel+7`. The token is sent twice,
      // with its scheme in the header and bare as the last body key.
      return this.call(accountOperations.checkVersion, {
        cancel,
        headers: [authorization, acceptLanguage, userTimezone],
        values: [profileId, appVersion, deviceName, notificationId, token],
      });
    }

    /**
     * No id is passed: the request differs between users only by its authorization header.
     */
    getUserProfile(authorization: Header, acceptLanguage: Header): Promise<UserDetail> {
      return this.call(accountOperations.getUserProfile, { headers: [authorization, acceptLanguage] });
    }

    /**
     * The id fills the `{profile:id}` place in the address, so it goes in `path` and not in
     * `values`. Its type leaves out null, since an address cannot do without it.
     */
    getStaffSetting(cancel: Cancel, authorization: Header, acceptLanguage: Header, profileId: number | string): Promise<StaffSetting> {
      return this.call(accountOperations.getStaffSetting, { cancel, headers: [authorization, acceptLanguage], path: [profileId] });
    }

    /** `settings` is a JSON text of the changed setting keys. */
    updateStaffSetting(authorization: Header, acceptLanguage: Header, settings: Text): Promise<StaffSetting> {
      // The text is put into the JSON body as a string, not as an object, so it ends up encoded
      // twice: `{"settings":"{\"user_time_zone\":\"Asia/Tokyo\"}"}`. Passing an object instead
      // would change what is sent.
      return this.call(accountOperations.updateStaffSetting, { headers: [authorization, acceptLanguage], values: [settings] });
    }

    /**
     * `cancel` can be passed because the operation is marked `cancellable`; the same holds for the
     * other methods that take it first.
     */
    getSetting(cancel: Cancel, authorization: Header, acceptLanguage: Header): Promise<SettingResponse> {
      return this.call(accountOperations.getSetting, { cancel, headers: [authorization, acceptLanguage] });
    }

    /**
     * Takes no `cancel`, as its description is not marked `cancellable`.
     */
    getTimezones(authorization: Header, acceptLanguage: Header): Promise<TimezoneResponse> {
      return this.call(accountOperations.getTimezones, { headers: [authorization, acceptLanguage] });
    }

    /**
     * Unlike the neighbouring settings calls, this one uses the full header set, so the time zone
     * must be given as the third header.
     */
    getCompanyEmailList(authorization: Header, acceptLanguage: Header, userTimezone: Header): Promise<CompanyEmailResponse> {
      return this.call(accountOperations.getCompanyEmailList, { headers: [authorization, acceptLanguage, userTimezone] });
    }

    /**
     * The operation has no body, so the value fills the query key `parentid`. The answer is a bare
     * JSON list, which is why it is read with `listAnswer` and comes back as an array.
     */
    getStatusList(cancel: Cancel, authorization: Header, acceptLanguage: Header, parentId: Id): Promise<Status[]> {
      return this.call(accountOperations.getStatusList, { cancel, headers: [authorization, acceptLanguage], values: [parentId] });
    }

    /**
     * Sends `parentid` like `getStatusList`, but this answer is an object and is read as one
     * record.
     */
    getCategoryList(cancel: Cancel, authorization: Header, acceptLanguage: Header, parentId: Id): Promise<CategoryResponse> {
      return this.call(accountOperations.getCategoryList, { cancel, headers: [authorization, acceptLanguage], values: [parentId] });
    }

    /** `type` is "activity" or "deal"; `recordId` the record's id. */
    getAssign(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, type: Text, recordId: Id): Promise<GetAssignResponse> {
      // The record's id goes out as `checkid`. The fixed `checkidedit` follows it with an empty
      // value, giving `type=deal&checkid=55&checkidedit=`; that key is sent even though no
      // argument stands for it.
      return this.call(accountOperations.getAssign, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, type, recordId] });
    }

    /**
     * The description's path starts with "/", yet the request still goes to
     * `/api/v2/user/date-range`, without a doubled slash.
     */
    getDaterangeBackend(authorization: Header, acceptLanguage: Header, userTimezone: Header): Promise<FlagResponse> {
      return this.call(accountOperations.getDaterangeBackend, { headers: [authorization, acceptLanguage, userTimezone] });
    }

    /**
     * There is no argument for paging or filtering: the fixed query `all=1` is part of every
     * request.
     */
    getUserList(cancel: Cancel, authorization: Header, acceptLanguage: Header): Promise<UserGroupResponse> {
      return this.call(accountOperations.getUserList, { cancel, headers: [authorization, acceptLanguage] });
    }

    /**
     * Reads attendance for the business map, so the answer has its own type and cannot stand in
     * for the one from `getUserList`.
     */
    getBusinessUserList(cancel: Cancel, authorization: Header, acceptLanguage: Header): Promise<UserBusinessResponse> {
      return this.call(accountOperations.getBusinessUserList, { cancel, headers: [authorization, acceptLanguage] });
    }

    /** The map holds "user_id", the user to check out. */
    checkoutUser(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<SimpleResponse> {
      // The map becomes the form as it is: `{ user_id: 102 }` is sent as `user_id=102`. The user
      // to check out is named only there, not in the address.
      return this.call(accountOperations.checkoutUser, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /** `localFile` is the file store path of the image; the part is named after its last segment. */
    uploadImage(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      refType: Text,
      refId: Id,
      requestUuid: Text,
      localFile: string,
    ): Promise<UploadImageResponse> {
      // `values` covers the text fields first and then the files, so `localFile` has to stay last;
      // it fills the part called `file`.
      return this.call(accountOperations.uploadImage, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [refType, refId, requestUuid, localFile],
      });
    }

    /**
     * Uses another address and other names than `uploadImage`: the image part is called
     * `imagefile`, and the only text field is the profile id. No `request_uuid` is sent.
     */
    uploadImageV2(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, localFile: string): Promise<UploadImageResponse> {
      return this.call(accountOperations.uploadImageV2, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, localFile] });
    }

    /**
     * A DELETE that also carries a JSON body: the file id goes into the address, while `ref_type`
     * and `ref_id` say which record it belongs to. The id is the `request_uuid` text given to
     * `uploadImage`, so an image sent through `uploadImageV2` has none from this side.
     */
    deleteImage(authorization: Header, acceptLanguage: Header, userTimezone: Header, fileId: string, refType: Text, refId: Id): Promise<JsonValue> {
      return this.call(accountOperations.deleteImage, { headers: [authorization, acceptLanguage, userTimezone], path: [fileId], values: [refType, refId] });
    }

    /** The map holds "info" (one row's map) and "device_time", in the caller's order. */
    postLog(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<SimpleResponse> {
      // `scrubPendingDataLog` is applied to the map before encoding. The single row is written
      // without an index, as `info[rowId]=5`, and a null value as a bare key.
      return this.call(accountOperations.postLog, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /** As `postLog`, with "info" a list of rows' maps. */
    postLogBulk(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<SimpleResponse> {
      // The rows get an index, `info[0][rowId]=5` and then `info[1][rowId]=6`, in list order. The
      // same `scrubPendingDataLog` step takes the `token` out of a row's `data` when that is JSON:
      // `{"token":"T1","x":1}` is sent as `{"x":1}`, while text that is not JSON goes out
      // unchanged. The caller's map is not altered, so the rows can be sent again later.
      return this.call(accountOperations.postLogBulk, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }
  };
}
