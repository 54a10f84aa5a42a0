/*
 * A required item that changes the record's status, once its right is judged: the
 * records' and the forms' rights differ, the asking and the change do not.
 */
import { fillAll } from '../../core/fill_text';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';

function statusOf(value: JsonValue | Status | undefined): Status | null {
  if (value instanceof Status) return value;
  if (isJsonObject((value ?? null) as JsonValue)) return Status.fromJson(value as JsonObject);
  return null;
}

/**
 * A status item with the right already judged: refused says so; allowed hides the keyboard and
 * changes the status, asking first when `confirm`.
 */
export function runStatusItem(context: DialogContext, host: { hideKeyboard(): void }, item: JsonObject, confirm: boolean, right: 'none' | 'allowed' | 'refused', change: (status: Status) => unknown): void {
  if (right === 'none') return;
  if (right === 'refused') {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  const status = statusOf(item.status as JsonValue);
  if (!status) return;
  host.hideKeyboard();
  if (!confirm) {
    void change(status);
    return;
  }
  showActionDialog(context, tr('change_status_title'), fillAll(tr('change_status_desc'), { '@status': status.name ?? '' }), () => void change(status), {
    positiveLabel: tr('proceed').toUpperCase(),
  });
}

