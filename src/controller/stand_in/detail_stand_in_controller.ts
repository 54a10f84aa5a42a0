import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteArgumentMap } from '../../framework/navigator';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { DetailArguments, DetailPageName } from '../../route/route_arguments';
import { accountStorage } from '../../util/account_storage';

/** The tag a detail was opened under and the comment it is to seek (0: none). */
export function seekOf(args: DetailArguments | undefined): { uniqueTag: string; commentId: number } {
  const comment = args?.commentId;
  return { uniqueTag: args?.uniqueTag ?? '', commentId: typeof comment === 'number' && Number.isSafeInteger(comment) ? comment : 0 };
}

/**
 * Holds a detail screen's place until its feature lands: it reads its route
 * arguments at start, keeps the comment to seek, and records the reloads it is
 * asked for, so the openers' refresh rule can be seen working.
 */
export abstract class DetailStandInController<N extends DetailPageName = DetailPageName> extends Controller {
  /** The route it reads its arguments from. */
  protected abstract readonly pageName: N;
  /** The route arguments read at start; undefined when its route was opened without. */
  arguments: RouteArgumentMap[N] | undefined = undefined;
  readonly accountStorage: KeyValueContainer;
  /** The tag it was opened under (from the arguments). */
  uniqueTag = '';
  /** The comment to seek; set at start or from outside. */
  commentId = 0;
  /** Raised when the thread should be brought to `commentId`. */
  seekComment = false;
  /** Each reload asked for, as "name(args)". */
  readonly calls: string[] = [];

  constructor() {
    super();
    this.accountStorage = accountStorage().container;
  }

  /** The record id the screen shows. */
  abstract get recordId(): string;

  override onInit(): void {
    this.arguments = appServices().navigator.argumentsOf(this.pageName);
    ({ uniqueTag: this.uniqueTag, commentId: this.commentId } = seekOf(this.arguments));
    this.seekComment = this.commentId !== 0;
    this.start();
  }

  /** Brings the thread to this comment (a pushed comment on the open screen). */
  seekToComment(commentId: number): void {
    this.commentId = commentId;
    this.seekComment = true;
  }

  /** Reads what the real controller reads and writes the open-detail record where it does. */
  protected abstract start(): void;

  protected record(name: string, ...args: unknown[]): void {
    this.calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
    this.update();
  }
}
