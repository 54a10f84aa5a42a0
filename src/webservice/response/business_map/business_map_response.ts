import { asRecord, readInt, readList, readListOf, writeListOf, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { BusinessMap } from '../../model/business_map/business_map';

/** The last position and status of each user for the staff map. Neither stored nor logged: the map keeps only the users `UserBusinessResponse` lists. */
export class BusinessMapResponse implements JsonWritable {
  status: number | null = null;
  data: BusinessMap[] | null = null;
  globalstatus: number | null = null;
  gpslist: JsonValue[] | null = null;

  static fromJson(json: JsonObject, path = ''): BusinessMapResponse {
    const r = new BusinessMapResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(BusinessMap.fromJson));
    r.globalstatus = readInt(json, 'globalstatus', path);
    r.gpslist = readList(json, 'gpslist', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
      globalstatus: this.globalstatus,
      gpslist: this.gpslist,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
