/*
 * Shows a confirmation dialog whose confirm button counts down before it works. An effect drives
 * the count with a chain of single timers from the given clock and copies each step into state,
 * from which the label, the color and the enabled flag follow. Closing the overlay or unmounting
 * ends the chain; confirming closes first and then calls back.
 */
import { useEffect, useId, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useOverlayHandle } from '../../../../framework/overlays';
import { PRIMARY_COLOR } from '../../../app_theme';
import type { CountdownDialogProps } from '../../../../util/dialog_view_props';
import { text } from '../texts';
import { held } from '../../../../framework/tap_guard';

export type { CountdownDialogProps };

const COUNT_FROM = 3;
const TICK_MS = 1000;

/**
 * Gives "(3)", "(2)", "(1)" and then an empty string.
 */
const suffixOf = (secondsLeft: number): string => (secondsLeft > 0 ? `(${secondsLeft})` : '');

/**
 * A confirmation whose confirm button works only after a count of three
 * seconds, so a deletion is never confirmed by a stray tap. Shown as an
 * overlay: it closes itself through its overlay handle.
 */
export function CountdownDialog({ title, message, positiveLabel, negativeLabel, positiveColor, disabledColor, onConfirm, clock }: CountdownDialogProps) {
  const handle = useOverlayHandle();
  const titleId = useId();
  const [secondsLeft, setSecondsLeft] = useState(COUNT_FROM);
  const enabled = secondsLeft === 0;

  useEffect(() => {
    if (!handle.isOpen) return;
    // The count lives in the effect because tick would otherwise keep seeing the secondsLeft of
    // the render that created it.
    let left = COUNT_FROM;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    let stopped = false;
    // May run twice, on closing and again on unmount; the second time it clears null.
    const stop = () => {
      stopped = true;
      clock.clearTimeout(timer);
      timer = null;
    };
    // One one-shot timer at a time; none once the count ends or the dialog goes.
    const tick = () => {
      timer = null;
      if (stopped || !handle.isOpen) return;
      left -= 1;
      setSecondsLeft(left);
      // The count goes 3, 2, 1, 0 and sets no timer at 0, so three timers run in all.
      if (left > 0) timer = clock.setTimeout(tick, TICK_MS);
    };
    timer = clock.setTimeout(tick, TICK_MS);
    // The view can stay mounted for a while after closing, so waiting for the unmount alone would
    // let the count go on.
    void handle.result.then(stop);
    return stop;
  }, [handle, clock]);

  const confirm = () => {
    // aria-disabled does not block clicks, so this check is what stops an early press.
    if (!enabled || !handle.isOpen) return;
    // Closing first makes a second press fail the isOpen check, so onConfirm runs once.
    handle.close();
    onConfirm();
  };

  return (
    <>
      <DialogTitle id={titleId} component="div">
        {text(title, { style: { color: PRIMARY_COLOR, fontSize: 19, fontWeight: 600 } })}
      </DialogTitle>
      <DialogContent>{text(message, { style: { color: PRIMARY_COLOR, fontSize: 17 } })}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={held(() => handle.close())}>
          {text(negativeLabel, { style: { color: PRIMARY_COLOR, fontWeight: 600 } })}
        </Button>
        <Button variant="text" aria-disabled={!enabled} onClick={held(confirm)} sx={{ minWidth: 90, minHeight: 10 }}>
          {text(`${positiveLabel} ${suffixOf(secondsLeft)}`, {
            style: { color: enabled ? positiveColor : disabledColor, fontWeight: 600 },
          })}
        </Button>
      </DialogActions>
    </>
  );
}
