import { TEMPLATE_KEYS, templateBody, type Json, type JsonBody } from '../seed/configuration';
import { wholeNumber } from './route_util';

// A saved form's fields as its detail gives them: the editor posts each field's id, kind and
// answer only, so the template's definition (label, rights, a checklist's rows) joins each one.

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);
const maps = (value: unknown): JsonBody[] => (Array.isArray(value) ? value.filter(isMap) : []);

function parsed(text: unknown): JsonBody[] {
  try {
    return maps(JSON.parse(textOf(text)));
  } catch {
    return [];
  }
}

/** The definitions of the form template `templateId` of the form's slot: its default and its custom fields. */
export function formTemplateFields(type: string, templateId: unknown): { defaults: JsonBody[]; customs: JsonBody[] } {
  const key = `${type}Template` as (typeof TEMPLATE_KEYS)[number];
  const template = TEMPLATE_KEYS.includes(key) ? maps(templateBody(key).data).find((t) => textOf(t.id) === textOf(templateId) && textOf(templateId) !== '') : undefined;
  return { defaults: parsed(template?.default_elements), customs: parsed(template?.dynamic_elements) };
}

/** One posted checklist page: the definition's rows with the page's asset and the posted answers. */
function checklistPage(definition: JsonBody, entry: JsonBody): JsonBody[] {
  const answers = maps(entry.value);
  const assetId = wholeNumber(textOf(entry.asset_id)) ?? 0;
  return maps(definition.options).map((row) => {
    const answer = answers.find((a) => a.lbl_id === row.lbl_id);
    return {
      ...row,
      asset_id: assetId,
      asset_name: (entry.asset_name ?? '') as Json,
      asset_other_text: (entry.asset_other_text ?? '') as Json,
      value: (answer?.value ?? null) as Json,
      value2: (answer?.value2 ?? '') as Json,
      ...(answer && 'lbl_id2' in answer ? { lbl_id2: answer.lbl_id2! } : {}),
    };
  });
}

/**
 * The posted fields over their definitions (the first of `definitions` that has the id): a field
 * keeps its definition and takes the posted answer; the pages of a checklist, posted one entry
 * each, become that checklist's value. A field without a definition stays as posted.
 */
export function definedFields(posted: readonly Json[], ...definitions: readonly JsonBody[][]): Json[] {
  const defined = (id: unknown): JsonBody | undefined => {
    for (const list of definitions) {
      const found = list.find((d) => d.lbl_id === id && textOf(id) !== '');
      if (found) return found;
    }
    return undefined;
  };
  const out: Json[] = [];
  const checklists = new Map<string, JsonBody[]>();
  for (const entry of posted) {
    if (!isMap(entry)) {
      out.push(entry);
      continue;
    }
    const definition = defined(entry.lbl_id);
    if (!definition) {
      out.push(entry);
      continue;
    }
    if (entry.type !== 'Checklist' || definition.type !== 'Checklist') {
      out.push({ ...definition, ...entry });
      continue;
    }
    const id = textOf(entry.lbl_id);
    let pages = checklists.get(id);
    if (!pages) {
      pages = [];
      checklists.set(id, pages);
      out.push({ ...definition, value: pages as unknown as Json });
    }
    pages.push(checklistPage(definition, entry) as unknown as JsonBody);
  }
  return out;
}
