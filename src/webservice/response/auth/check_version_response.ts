import { readAny, readInt, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** The answer of the version check; every version value is a text. */
export class CheckVersionResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;
  androidversion: string | null = null;
  iosversion: string | null = null;
  forceupdate: string | null = null;
  forceupdate_ios: string | null = null;
  androidMinVersion: string | null = null;
  androidCurrentVersion: string | null = null;
  iosMinVersion: string | null = null;
  iosCurrentVersion: string | null = null;
  accounttype: string | null = null;
  trackingflag: number | null = null;
  showtravel: number | null = null;
  showlocationsharing: number | null = null;
  pending_data: JsonValue = null;

  static fromJson(json: JsonObject, path = ''): CheckVersionResponse {
    const r = new CheckVersionResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    r.androidversion = readText(json, 'androidversion', path);
    r.iosversion = readText(json, 'iosversion', path);
    r.forceupdate = readText(json, 'forceupdate', path);
    r.forceupdate_ios = readText(json, 'forceupdate_ios', path);
    r.androidMinVersion = readText(json, 'androidMinVersion', path);
    r.androidCurrentVersion = readText(json, 'androidCurrentVersion', path);
    r.iosMinVersion = readText(json, 'iosMinVersion', path);
    r.iosCurrentVersion = readText(json, 'iosCurrentVersion', path);
    r.accounttype = readText(json, 'accounttype', path);
    r.trackingflag = readInt(json, 'trackingflag', path);
    r.showtravel = readInt(json, 'showtravel', path);
    r.showlocationsharing = readInt(json, 'showlocationsharing', path);
    r.pending_data = readAny(json, 'pending_data', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      androidversion: this.androidversion,
      iosversion: this.iosversion,
      forceupdate: this.forceupdate,
      forceupdate_ios: this.forceupdate_ios,
      androidMinVersion: this.androidMinVersion,
      androidCurrentVersion: this.androidCurrentVersion,
      iosMinVersion: this.iosMinVersion,
      iosCurrentVersion: this.iosCurrentVersion,
      accounttype: this.accounttype,
      trackingflag: this.trackingflag,
      showtravel: this.showtravel,
      showlocationsharing: this.showlocationsharing,
      pending_data: this.pending_data,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
