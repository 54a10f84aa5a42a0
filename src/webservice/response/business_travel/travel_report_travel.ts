import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Claim } from '../../model/business_travel/claim';

/** The trip of a travel report with its claims. */
export class TravelReportTravel implements JsonWritable {
  id: number | null = null;
  profileid: number | null = null;
  group_id: string | null = null;
  is_business: number | null = null;
  amount: string | null = null;
  category: number | null = null;
  notes: string | null = null;
  claim: Claim[] | null = null;
  image: string | null = null;

  static fromJson(json: JsonObject, path = ''): TravelReportTravel {
    const r = new TravelReportTravel();
    r.id = readInt(json, 'id', path);
    r.profileid = readInt(json, 'profileid', path);
    r.group_id = readText(json, 'group_id', path);
    r.is_business = readInt(json, 'is_business', path);
    r.amount = readText(json, 'amount', path);
    r.category = readInt(json, 'category', path);
    r.notes = readText(json, 'notes', path);
    r.claim = readListOf(json, 'claim', path, asRecord(Claim.fromJson));
    r.image = readText(json, 'image', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      profileid: this.profileid,
      group_id: this.group_id,
      is_business: this.is_business,
      amount: this.amount,
      category: this.category,
      notes: this.notes,
      claim: writeListOf(this.claim),
      image: this.image,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
