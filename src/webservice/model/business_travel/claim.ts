import { readAny, readInt, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One expense claim of a trip. "category" "14" is mileage; "url" takes any value and goes back as it came. */
export class Claim implements JsonWritable {
  id: number | null = null;
  url: JsonValue = null;
  amount: string | null = null;
  category: string | null = null;
  categoryname: string | null = null;
  notes: string | null = null;
  status: string | null = null;
  claimStatus: string | null = null;
  type: string | null = null;
  over_start_time: string | null = null;
  over_end_time: string | null = null;
  duration: string | null = null;
  reviseNote: string | null = null;
  claimSeqNo: string | null = null;
  over_start_datetime: string | null = null;
  over_end_datetime: string | null = null;
  modified_datetime: string | null = null;
  change: number | null = null;

  static fromJson(json: JsonObject, path = ''): Claim {
    const r = new Claim();
    r.id = readInt(json, 'id', path);
    r.url = readAny(json, 'url', path);
    r.amount = readText(json, 'amount', path);
    r.category = readText(json, 'category', path);
    r.categoryname = readText(json, 'categoryname', path);
    r.notes = readText(json, 'notes', path);
    r.status = readText(json, 'status', path);
    r.claimStatus = readText(json, 'claimStatus', path);
    r.type = readText(json, 'type', path);
    r.over_start_time = readText(json, 'over_start_time', path);
    r.over_end_time = readText(json, 'over_end_time', path);
    r.duration = readText(json, 'duration', path);
    r.reviseNote = readText(json, 'reviseNote', path);
    r.claimSeqNo = readText(json, 'claimSeqNo', path);
    r.over_start_datetime = readText(json, 'over_start_datetime', path);
    r.over_end_datetime = readText(json, 'over_end_datetime', path);
    r.modified_datetime = readText(json, 'modified_datetime', path);
    r.change = readInt(json, 'change', path);
    return r;
  }

  /**
   * The JSON text of the "claim" field sent when the claims of a trip are
   * submitted: each claim as its writer writes it, "change" 0 where absent.
   * The held claims are not touched.
   */
  static claimFieldText(claims: readonly Claim[]): string {
    return JSON.stringify(claims.map((claim) => ({ ...claim.toJson(), change: claim.change ?? 0 })));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      url: this.url,
      amount: this.amount,
      category: this.category,
      categoryname: this.categoryname,
      notes: this.notes,
      status: this.status,
      claimStatus: this.claimStatus,
      type: this.type,
      over_start_time: this.over_start_time,
      over_end_time: this.over_end_time,
      duration: this.duration,
      reviseNote: this.reviseNote,
      claimSeqNo: this.claimSeqNo,
      over_start_datetime: this.over_start_datetime,
      over_end_datetime: this.over_end_datetime,
      modified_datetime: this.modified_datetime,
      change: this.change,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
