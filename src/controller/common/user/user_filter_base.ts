import { Controller } from '../../../framework/controller';

/** What the two filter screens share: the search field and the overall select-all text. */
export abstract class UserFilterBase extends Controller {
  /** The search text. */
  searchController = '';

  /** Whether the bottom bar reads "unselect all". */
  abstract everyoneChosen(): boolean;

  /** True clears the choice; false chooses every listed row, whatever the search. */
  abstract toggleSelectAll(clear: boolean): void;

  onSelectAllTap(): void {
    this.toggleSelectAll(this.everyoneChosen());
  }

  /** Typing and the clear button rebuild the field and the list; no tile closes. */
  onSearchChanged(text: string): void {
    this.searchController = text;
    this.update(['search', 'list']);
  }

  clearSearch(): void {
    this.onSearchChanged('');
  }
}
