import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import type { TextEditValue, TextInputFormatter } from './text_edit_value';

export interface FormattedInput {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  inputRef: (element: HTMLInputElement | null) => void;
}

const caretAtEnd = (text: string): TextEditValue => ({ text, selection: { start: text.length, end: text.length } });

/**
 * Props for an input whose every edit goes through `formatter`, which decides the text and the caret.
 * With `onText` the text is held outside: each edit is reported, and a new `initialText` replaces it.
 */
export function useFormattedInput(formatter: TextInputFormatter, initialText = '', onText?: (text: string) => void): FormattedInput {
  const [current, setCurrent] = useState<TextEditValue>(() => caretAtEnd(initialText));
  const [given, setGiven] = useState(initialText);
  const element = useRef<HTMLInputElement | null>(null);
  // The formatter keeps state of its own, so each edit reaches it exactly once.
  const latest = useRef(current);
  if (onText && initialText !== given) {
    setGiven(initialText);
    if (initialText !== current.text) {
      latest.current = caretAtEnd(initialText);
      setCurrent(latest.current);
    }
  }

  useLayoutEffect(() => {
    const input = element.current;
    if (input && document.activeElement === input) input.setSelectionRange(current.selection.start, current.selection.end);
  }, [current]);

  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const input = event.target;
      const edited: TextEditValue = {
        text: input.value,
        selection: { start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length },
      };
      // A new object even for the same text, so the caret is put back.
      const next = { ...formatter.formatEditUpdate(latest.current, edited) };
      latest.current = next;
      setCurrent(next);
      onText?.(next.text);
    },
    [formatter, onText],
  );
  const inputRef = useCallback((input: HTMLInputElement | null) => {
    element.current = input;
  }, []);
  return { value: current.text, onChange, inputRef };
}
