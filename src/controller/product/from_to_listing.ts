/*
 * One source or destination choice of a stock form: a user, an asset or no
 * location. Its map has nine keys in a fixed order, every one present.
 */
import { UserUtil } from '../../util/user_util';
import type { JsonObject } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { User } from '../../webservice/model/user/user';

export const NO_LOCATION_NAME = 'No Location Needed';

export type LocationType = 'user' | 'asset' | 'none';

export class FromToListing {
  constructor(
    readonly type: LocationType,
    readonly displayName: string | null,
    readonly inputCol1: string | null = null,
    readonly inputCol2: string | null = null,
    readonly inputCol3: string | null = null,
    readonly color: string | null = null,
    readonly accountTypename: string | null = null,
    readonly departmentsList: string | null = null,
    readonly id: number | null = null,
  ) {}

  static fromUser(user: User): FromToListing {
    const departments = UserUtil.instance().getDepartmentNameFromUserID(user.id === null ? 'null' : String(user.id)).join(',');
    return new FromToListing('user', user.displayname, null, null, null, user.color, user.accounttype_name, departments, user.id);
  }

  static fromAsset(asset: Asset): FromToListing {
    return new FromToListing('asset', asset.name, asset.inputCol1, asset.inputCol2, asset.inputCol3, null, null, null, asset.id);
  }

  static noLocation(): FromToListing {
    return new FromToListing('none', NO_LOCATION_NAME);
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      displayName: this.displayName,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      inputCol3: this.inputCol3,
      color: this.color,
      accountTypename: this.accountTypename,
      departments_list: this.departmentsList,
      id: this.id,
    };
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The offered records of one kind; an entry that does not read as one is left out. */
function recordsOf<T>(list: unknown, Kind: abstract new (...args: never[]) => T, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(list)) return [];
  const records: T[] = [];
  for (const entry of list) {
    if (entry instanceof Kind) records.push(entry);
    else if (isObject(entry)) {
      try {
        records.push(fromJson(entry));
      } catch {
        // Not a record of this kind: nothing to offer.
      }
    }
  }
  return records;
}

export const assetsOf = (list: unknown): Asset[] => recordsOf(list, Asset, (json) => Asset.fromJson(json));
export const usersOf = (list: unknown): User[] => recordsOf(list, User, (json) => User.fromJson(json));

/** A JSON copy of a location map, or null when the value is none. */
export function copyLocation(value: unknown): JsonObject | null {
  return isObject(value) ? (JSON.parse(JSON.stringify(value)) as JsonObject) : null;
}
