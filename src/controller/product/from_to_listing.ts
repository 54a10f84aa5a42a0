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

/** The offered assets as records; an entry that does not read as one is left out. */
export function assetsOf(list: unknown): Asset[] {
  if (!Array.isArray(list)) return [];
  const assets: Asset[] = [];
  for (const entry of list) {
    if (entry instanceof Asset) assets.push(entry);
    else if (isObject(entry)) {
      try {
        assets.push(Asset.fromJson(entry));
      } catch {
        // Not an asset: nothing to offer.
      }
    }
  }
  return assets;
}

/** The offered users as records; an entry that does not read as one is left out. */
export function usersOf(list: unknown): User[] {
  if (!Array.isArray(list)) return [];
  const users: User[] = [];
  for (const entry of list) {
    if (entry instanceof User) users.push(entry);
    else if (isObject(entry)) {
      try {
        users.push(User.fromJson(entry));
      } catch {
        // Not a user: nothing to offer.
      }
    }
  }
  return users;
}

/** A JSON copy of a location map, or null when the value is none. */
export function copyLocation(value: unknown): JsonObject | null {
  return isObject(value) ? (JSON.parse(JSON.stringify(value)) as JsonObject) : null;
}
