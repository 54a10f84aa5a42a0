import type { KeyValueContainer } from '../platform/key_value_store';
import { textForm } from '../webservice/json_record';
import type { AccessStatusId } from '../webservice/model/config/access_status_id';
import { Category } from '../webservice/model/config/category';
import type { Status } from '../webservice/model/config/status';
import { accountContainer, cachedRecords, cachedText } from './config_store';
import { GeneralUtil } from './general_util';
import { StorageKeys } from './storage_keys';


/** The access level of a comment category's entry: its digits as a number, anything else 2. */
function accessLevel(userAccess: string | null): number {
  const text = userAccess ?? '2';
  return /^[0-9]+$/.test(text) ? Number(text) : 2;
}

/** Categories of the account's modules, read from the cached "categoryList". */
export class CategoryUtil {
  /** Of the current account, or of the account whose container a step took (`handle.container`). */
  constructor(private readonly container: KeyValueContainer = accountContainer()) {}

  private categories(): Category[] {
    return cachedRecords(this.container, StorageKeys.categoryList, Category);
  }

  /** The offered categories of one module ("deal" is kept as "deal_category"), in stored order. */
  getCategory(type: string, { hideSystemUpdate = false }: { hideSystemUpdate?: boolean } = {}): Category[] {
    const wanted = type === 'deal' ? 'deal_category' : type;
    return this.categories().filter(
      (c) => c.showflag === '1' && c.type === wanted && !(hideSystemUpdate && c.name === 'System Update' && c.system_hidden === 1),
    );
  }

  getCategoryFromId(id: number): Category | null {
    return this.categories().find((c) => c.id === id) ?? null;
  }

  /** The first category of QR check-ins, offered or not. */
  getQRCodeCategory(): Category | null {
    return this.categories().find((c) => c.type === 'qrcode') ?? null;
  }

  /**
   * The comment categories the signed-in user may use, each with its offered
   * sub-categories in "childList" (set on the cached records when the cache
   * holds records).
   */
  getCommentCategory(entries: readonly AccessStatusId[] | null, { systemHidden = 0 }: { systemHidden?: number } = {}): Category[] {
    const all = this.categories();
    let kept = all.filter((c) => c.showflag === '1' && c.type === 'comment');
    if (systemHidden === 0) kept = kept.filter((c) => c.system_hidden === 0);
    if (entries !== null && entries.length > 0) {
      const accountType = cachedText(this.container, StorageKeys.accountType);
      const general = new GeneralUtil();
      kept = kept.filter((c) => {
        const entry = entries.findLast((e) => e.id === c.id);
        return entry !== undefined && general.calculatePermission(accessLevel(entry.user_access), accountType);
      });
    }
    for (const category of kept) {
      const id = textForm(category.id);
      category.childList = all.filter((c) => c.showflag === '1' && c.type === 'sub_comment' && id !== null && textForm(c.parent_category_id) === id);
    }
    return kept;
  }
}

export interface CommentChoice {
  category: Category | null;
  child: Category | null;
  /** The status the child's (else the category's) default names, compared as text; none when none matches. */
  status: Status | null;
}

/** What a new comment starts with: the first category, its first child, and their default status. */
export function defaultCommentChoice(categories: readonly Category[], statuses: readonly Status[]): CommentChoice {
  const category = categories[0] ?? null;
  const child = category?.childList?.[0] ?? null;
  const defaultId = textForm((child ?? category)?.default_status_id ?? null);
  const status = defaultId === null || defaultId === '' ? null : (statuses.find((s) => textForm(s.id) === defaultId) ?? null);
  return { category, child, status };
}
