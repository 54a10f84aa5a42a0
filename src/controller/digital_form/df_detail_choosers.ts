// The pickers the form detail's operations open, lent by the screen (its module installs the
// app's pickers) so that the controller imports no view.
import type { Status } from '../../webservice/model/config/status';
import type { GeneralModel } from '../../webservice/model/general_model';

export interface DFDetailChoosers {
  /** The single-choice picker over texts; the chosen position, or null when it was left. */
  pickIndex(choices: readonly string[], title: string): Promise<number | null>;
  /** The single-choice picker over records shown by their names; the record, or null. */
  pickRecord(records: readonly GeneralModel[], title: string): Promise<GeneralModel | null>;
  /** The multiple-choice picker, an empty choice allowed; the chosen texts, or null when it was left. */
  pickSeveral(selection: readonly string[], choices: readonly string[], label: string): Promise<string[] | null>;
  /** A fresh, dismissible status picker; the status, or null when it was left. */
  pickStatus(statuses: readonly Status[], title: string): Promise<Status | null>;
}

let installed: DFDetailChoosers | null = null;

export function setDFDetailChoosers(choosers: DFDetailChoosers | null): void {
  installed = choosers;
}

/** The installed pickers; none installed is a fault of the start-up. */
export function dfDetailChoosers(): DFDetailChoosers {
  if (!installed) throw new Error('the form detail has no pickers installed');
  return installed;
}
