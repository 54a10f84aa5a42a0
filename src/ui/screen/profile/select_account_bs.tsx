/*
 * Shows the accounts in a bottom sheet and reports one decision through the overlay handle,
 * without switching or signing out itself. Tapping a row closes the sheet with that entry, or with
 * nothing for the current account. The sign-out button first asks the host for the account's queue
 * size, shows a question worded by the host, and closes the sheet with the cache name once
 * confirmed. The host interface keeps the sheet independent of the controller class.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Radio from '@mui/material/Radio';
import type { AccountEntry } from '../../../util/account_store';
import { colorFromHex } from '../../../util/color_util';
import { cssColor, showActionDialog, ACCENT_RED, DARK_BLUE, RED } from '../../../util/dialog';
import { useTranslation } from '../../../util/translation/use_translation';
import { showBottomSheet, type OverlayHandle } from '../../../framework/overlay_store';
import { text } from '../../component/common/texts';
import { held } from '../../../framework/tap_guard';

/** What the account sheet asks of the profile: the queue of an account and the question to ask. */
export interface AccountSheetHost {
  /**
   * Null means the count is unknown, which differs from 0 for an empty queue; the sheet passes
   * either one straight to signOutMessage.
   */
  queuedCalls(dbName: string | null): Promise<number | null>;
  signOutMessage(queued: number | null): string;
  /**
   * Text for the round badge, such as "HF" for "Hana Field".
   */
  shortName(name: string | null): string;
}

/** A switch (an entry), a sign-out already confirmed (a cache name), or nothing. */
export type AccountSheetResult = AccountEntry | string | undefined;

/** What the sheet was given when it opened. */
export class SelectAccountBottomSheetState {
  /**
   * Fixed for the life of the sheet: accounts added or removed meanwhile do not show until it is
   * opened again.
   */
  constructor(
    readonly accounts: readonly AccountEntry[],
    readonly currentCacheName: string,
  ) {}
}

const DIVIDER = '#90ACBE';
/**
 * Badge colour for an account whose own colour is absent or gives no usable value.
 */
const NO_COLOR = '#9E9E9E';

export interface SelectAccountBottomSheetProps {
  state: SelectAccountBottomSheetState;
  host: AccountSheetHost;
  handle: OverlayHandle<AccountSheetResult>;
}

/** The accounts on the phone: a tap switches, "Sign Out" asks first and closes with the account's cache name. */
export function SelectAccountBottomSheet({ state, host, handle }: SelectAccountBottomSheetProps) {
  const { tr } = useTranslation();
  // The question waits for the count, so its wording fits the queue. Only the confirm callback
  // closes the sheet; after a cancel it stays open with its result still pending.
  const signOut = async (entry: AccountEntry) => {
    // Uses the pressed entry's own database name, as the row need not be the current account.
    const queued = await host.queuedCalls(entry.db_name);
    // A null cache name becomes undefined, since null is not a valid result; the caller then sees
    // it as no choice.
    showActionDialog(handle, tr('sign_out_title'), host.signOutMessage(queued), () => handle.close(entry.cache_name ?? undefined), {
      positiveLabel: tr('sign_out_title').toUpperCase(),
      positiveColor: RED,
      negativeLabel: tr('cancel').toUpperCase(),
    });
  };
  return (
    <Box sx={{ bgcolor: '#FFFFFF', pt: 2, pb: 3 }} onClick={held(() => (document.activeElement as HTMLElement | null)?.blur?.())}>
      <Box sx={{ px: 3, pb: 1 }}>{text(tr('select_account'), { style: { color: cssColor(DARK_BLUE), fontSize: 18, fontWeight: 600 } })}</Box>
      <Box role="list" aria-label={tr('select_account')}>
        {state.accounts.map((entry, index) => {
          // Compared by cache name, not by object or user name. An entry with a null cache name
          // can never be current, and its list key falls back to the index.
          const current = entry.cache_name === state.currentCacheName;
          const name = entry.user_name ?? '';
          return (
            <Box key={entry.cache_name ?? index} role="listitem">
              {index > 0 && <Divider sx={{ mx: 3, borderColor: DIVIDER }} />}
              <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
                <ButtonBase
                  aria-current={current || undefined}
                  aria-label={name}
                  onClick={held((event) => {
                    // Keeps the tap from reaching the outer box, whose handler takes the focus off
                    // the active element.
                    event.stopPropagation();
                    // Undefined for the current account spares the caller a switch to the account
                    // already in use.
                    handle.close(current ? undefined : entry);
                  })}
                  sx={{ flex: 1, justifyContent: 'flex-start', py: 1, textAlign: 'left' }}
                >
                  <Radio checked={current} tabIndex={-1} sx={{ color: cssColor(ACCENT_RED), '&.Mui-checked': { color: cssColor(ACCENT_RED) } }} />
                  <Box
                    aria-hidden
                    data-testid="account-initials"
                    sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: colorFromHex(entry.color) ?? NO_COLOR, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', mr: 1.5, flexShrink: 0 }}
                  >
                    {text(host.shortName(entry.user_name), { style: { color: '#FFFFFF', fontWeight: 600 } })}
                  </Box>
                  <Box sx={{ minWidth: 0 }}>
                    {text(name, { maxLine: 1, overflow: 'ellipsis', style: { fontWeight: 600 } })}
                    {text(entry.company_name ?? '', { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 13, color: '#566C80' } })}
                  </Box>
                </ButtonBase>
                <Button
                  variant="outlined"
                  size="small"
                  aria-label={`${tr('sign_out_title')} ${name}`}
                  onClick={held((event) => {
                    // The button sits beside the row's tap area, not inside it, so pressing it
                    // cannot also switch accounts; stopping the event only shields the outer box.
                    event.stopPropagation();
                    // The promise is returned so that held receives it instead of its being
                    // dropped.
                    return signOut(entry);
                  })}
                  sx={{ color: cssColor(RED), borderColor: cssColor(RED), borderRadius: '5px', flexShrink: 0, textTransform: 'none' }}
                >
                  {tr('sign_out_title')}
                </Button>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** Opens the account sheet; its result says what the profile does next. */
export function showSelectAccountSheet(state: SelectAccountBottomSheetState, host: AccountSheetHost): OverlayHandle<AccountSheetResult> {
  // The sheet closes the very handle returned here, so the value it passes to close is what the
  // caller gets from result.
  return showBottomSheet<AccountSheetResult>((handle) => <SelectAccountBottomSheet state={state} host={host} handle={handle} />);
}
