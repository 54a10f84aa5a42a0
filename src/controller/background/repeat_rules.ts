// How the phone knows the server already holds a queued row's change once the row
// went out and no answer was stored (an answer lost, or the app stopped between the
// request and its outcome). Every queued type names its way, so a new type does not
// build without one.
import { ApiCallType } from '../../database/table/api_call';

export type RepeatRule =
  /** The request carries a key the server keeps and answers a repeat by: it goes again as it is. */
  | { kind: 'keyed'; key: 'runningNo' | 'uuid' | 'request_uuid' }
  /**
   * The record is read back and compared with what it held before the first send: a matching
   * entry it did not hold then is the one sent; none, and the row goes again.
   */
  | { kind: 'readBack' }
  /** A repeat sets what the first one set, so it changes nothing: it goes again as it is. */
  | { kind: 'sameAgain' }
  /** No key and no route finds it: it waits for the user to send it again or let it go. */
  | { kind: 'userDecides' };

export const REPEAT_RULES: Readonly<Record<ApiCallType, RepeatRule>> = {
  [ApiCallType.addActivityComment]: { kind: 'keyed', key: 'runningNo' },
  [ApiCallType.addDealComment]: { kind: 'keyed', key: 'runningNo' },
  [ApiCallType.addAssetComment]: { kind: 'keyed', key: 'runningNo' },
  [ApiCallType.addDfComment]: { kind: 'keyed', key: 'runningNo' },
  [ApiCallType.addPfComment]: { kind: 'keyed', key: 'runningNo' },
  [ApiCallType.updateActivityStatus]: { kind: 'sameAgain' },
  [ApiCallType.updateDealStatus]: { kind: 'sameAgain' },
  [ApiCallType.updateAssetStatus]: { kind: 'sameAgain' },
  [ApiCallType.updateDfStatus]: { kind: 'sameAgain' },
  [ApiCallType.addActivityCheckin]: { kind: 'keyed', key: 'runningNo' },
  [ApiCallType.businessTravelMain]: { kind: 'userDecides' },
  [ApiCallType.officeCheckinMain]: { kind: 'userDecides' },
  // A new form by its uuid; an edit names the form by its id and sets its fields again.
  [ApiCallType.addDf]: { kind: 'keyed', key: 'uuid' },
  // Each request makes a PDF of the form and mails it: a PDF the form did not hold before the first send is the one asked for.
  [ApiCallType.generatePdf]: { kind: 'readBack' },
  // It sets the form's feedback fields.
  [ApiCallType.addCustomerFeedback]: { kind: 'sameAgain' },
  // A new payment is read back from its record; an edit names its entry by id and sets it again.
  [ApiCallType.addUpdateDealCollection]: { kind: 'readBack' },
  [ApiCallType.addUpdateDfCollection]: { kind: 'readBack' },
  [ApiCallType.uploadImage]: { kind: 'keyed', key: 'request_uuid' },
};

/** The rule of a queued type; null for a type the queue does not know. */
export function repeatRuleOf(type: string | null): RepeatRule | null {
  return type !== null && Object.hasOwn(REPEAT_RULES, type) ? REPEAT_RULES[type as ApiCallType] : null;
}
