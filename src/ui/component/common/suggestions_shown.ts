import { useState } from 'react';

export interface SuggestionsShown {
  /** The field's suggestions show. */
  shown: boolean;
  onFocus(): void;
  onBlur(): void;
  /** A key typed into the field. */
  onTyped(): void;
  /** A suggestion taken into the field. */
  onChosen(): void;
}

/**
 * Whether a field's suggestions show: while the field has the focus, except from a choice until
 * the next key, so a text typed again after a choice is offered what starts with it.
 */
export function useSuggestionsShown(): SuggestionsShown {
  const [focused, setFocused] = useState(false);
  const [chosen, setChosen] = useState(false);
  return {
    shown: focused && !chosen,
    onFocus: () => {
      setFocused(true);
      setChosen(false);
    },
    onBlur: () => setFocused(false),
    onTyped: () => setChosen(false),
    onChosen: () => setChosen(true),
  };
}
