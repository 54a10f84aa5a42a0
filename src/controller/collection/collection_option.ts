// The option sheet of a collection card, on a deal or a form: it closes with "edit" or
// "delete", or with nothing when dismissed. The view is ui/screen/collection/collection_option_sheet.tsx.
import { overlayView, showBottomSheet } from '../../framework/overlay_store';

export const COLLECTION_OPTION_VIEW = 'collection.optionSheet';

export type CollectionOption = 'edit' | 'delete';

export interface CollectionOptionProps {
  choose(option: CollectionOption): void;
}

export function collectionOptionBS(): Promise<CollectionOption | undefined> {
  const sheet = showBottomSheet<CollectionOption>(overlayView<CollectionOptionProps>(COLLECTION_OPTION_VIEW, { choose: (option) => sheet.close(option) }), { dismissable: true });
  return sheet.result;
}
