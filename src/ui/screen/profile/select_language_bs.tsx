/*
 * Shows the available languages in a bottom sheet and resolves to the code of the row tapped. The
 * rows come from the translation module's locale list, mapped once when the module loads, so a
 * change of the app's language alters the title but not the labels. Applying the chosen language
 * is left to the caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Radio from '@mui/material/Radio';
import { showBottomSheet, type OverlayHandle } from '../../../framework/overlay_store';
import { cssColor, DARK_BLUE } from '../../../util/dialog';
import { Translation } from '../../../util/translation/translation';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from '../../component/common/texts';
import { held } from '../../../framework/tap_guard';

/** The app's languages, labelled in their own words whatever the app's language. */
export const LANGUAGES = Translation.locales.map(({ code, name }) => ({ code, label: name }));

/** The code the sheet was opened with. */
export class SelectLanguageBottomSheetState {
  constructor(readonly language: string) {}
}

export interface SelectLanguageBottomSheetProps {
  language: string;
  handle: OverlayHandle<string | undefined>;
}

/** The five languages; any tap, the marked row's too, closes with that row's code. */
export function SelectLanguageBottomSheet({ language, handle }: SelectLanguageBottomSheetProps) {
  // The initialiser runs on the first render only, so the mark stays on the language the sheet was
  // opened with even if the prop changes later.
  const [state] = useState(() => new SelectLanguageBottomSheetState(language));
  const { tr } = useTranslation();
  return (
    <Box sx={{ bgcolor: '#FFFFFF', pt: 2, pb: 3 }} onClick={held(() => (document.activeElement as HTMLElement | null)?.blur?.())}>
      <Box sx={{ px: 3, pb: 1 }}>{text(tr('select_language'), { style: { color: cssColor(DARK_BLUE), fontSize: 18, fontWeight: 600 } })}</Box>
      <Box role="list" aria-label={tr('select_language')}>
        {LANGUAGES.map(({ code, label }, index) => {
          // A code that matches no row leaves them all unmarked; there is no fallback row.
          const marked = code === state.language;
          return (
            <Box key={code} role="listitem">
              {index > 0 && <Divider sx={{ mx: 3, borderColor: '#EEEEEE' }} />}
              <ButtonBase
                lang={code}
                aria-current={marked || undefined}
                onClick={held((event) => {
                  // Without this the tap would also run the outer box's handler, which blurs the
                  // focused element.
                  event.stopPropagation();
                  // Closes with the code even on the marked row, unlike the account sheet, so a
                  // caller cannot take a result as proof of a change.
                  handle.close(code);
                })}
                sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 0.5 }}
              >
                <Radio checked={marked} tabIndex={-1} sx={{ color: '#9E9E9E', '&.Mui-checked': { color: cssColor(DARK_BLUE) } }} />
                {text(label)}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Returns at once; the caller awaits the handle's result, which is undefined when the sheet is
 * closed without a choice.
 */
export function showSelectLanguageSheet(language: string): OverlayHandle<string | undefined> {
  return showBottomSheet<string | undefined>((handle) => <SelectLanguageBottomSheet language={language} handle={handle} />);
}
