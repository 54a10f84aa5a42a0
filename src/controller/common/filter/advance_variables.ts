import type { JsonObject, JsonValue } from '../../../webservice/json_record';
import type { FocusHandle } from '../../../util/field_keys';
import { FilterText } from '../filter_text';

/** One condition of the stock transaction filter: a template field, its operator and one or two values. */
export class AdvanceVariables {
  identifier: string | null = null;
  variable: string | null = null;
  /** The input the row shows; "" for a field of no known type, which shows none. */
  type = '';
  operator: JsonObject[] | null = null;
  dropdownValues: JsonObject[] = [];
  textEditingController = new FilterText();
  /** Present exactly on "Number" and "DateTime" rows. */
  textEditingController2: FilterText | null = null;
  operatorValue: JsonObject | null = null;
  /** A text, or a list of texts on multi-choice rows. */
  value: JsonValue = '';
  value2: string | null = null;
  errorMessage: string | null = null;
  focusNode: FocusHandle | null = null;

  toJson(): JsonObject {
    return {
      identifier: this.identifier,
      variable: this.variable,
      type: this.type,
      operator: this.operator,
      dropdownValues: this.dropdownValues,
      textEditingController: this.textEditingController.text,
      textEditingController2: this.textEditingController2?.text ?? null,
      operatorValue: this.operatorValue,
      value: this.value,
      value2: this.value2,
    };
  }
}
