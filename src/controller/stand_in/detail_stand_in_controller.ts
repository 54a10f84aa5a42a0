import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { currentContainer } from '../../util/account_store';
import { textForm } from '../../webservice/json_record';

/** A route's arguments as a map; anything else reads as an empty one. */
export function argumentMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/**
 * Holds a detail screen's place until its feature lands: it reads its route
 * arguments at start, keeps the comment to seek, and records the reloads it is
 * asked for, so the openers' refresh rule can be seen working.
 */
export abstract class DetailStandInController extends Controller {
  /** The route arguments read at start. */
  arguments: Record<string, unknown> = {};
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
    this.accountStorage = currentContainer();
  }

  /** The record id the screen shows. */
  abstract get recordId(): string;

  override onInit(): void {
    this.arguments = argumentMap(appServices().navigator.arguments);
    this.uniqueTag = textForm(this.arguments.uniqueTag) ?? '';
    const comment = this.arguments.commentId;
    this.commentId = typeof comment === 'number' && Number.isSafeInteger(comment) ? comment : 0;
    this.seekComment = this.commentId !== 0;
    this.start();
  }

  /** Reads what the real controller reads and writes the open-detail record where it does. */
  protected abstract start(): void;

  protected record(name: string, ...args: unknown[]): void {
    this.calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
    this.update();
  }
}
