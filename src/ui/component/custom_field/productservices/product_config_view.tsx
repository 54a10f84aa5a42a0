/*
 * The inline editor of one product line, under its card: the notes, the line's
 * custom fields, quantity, unit, unit price, discount, tax and amount, as the
 * editor's switches allow. It draws the editor's inputs only; closing the card
 * writes them into the line.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import { DYNAMIC_FIELD_GROUP, type EditProductController } from '../../../../controller/product/edit_product_controller';
import type { Rx } from '../../../../framework/controller';
import { useBuilder, useRx } from '../../../../framework/hooks';
import type { DialogContext } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { productLineFields } from './product_line_fields';

function Input({ name, label, value, onChange, disabled = false, numeric = false, multiline = false }: { name: string; label: string; value: Rx<string>; onChange?: () => void; disabled?: boolean; numeric?: boolean; multiline?: boolean }) {
  const text = useRx(value);
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={text}
      disabled={disabled}
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      onChange={(e) => {
        value.value = e.target.value;
        onChange?.();
      }}
      slotProps={{ htmlInput: { 'data-line-input': name, ...(numeric ? { inputMode: 'decimal' } : {}) } }}
    />
  );
}

function UnitChoice({ editor }: { editor: EditProductController }) {
  const chosen = useRx(editor.selectedUom);
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={tr('unit')}
      value={chosen?.id ?? ''}
      disabled={!editor.canEditField}
      onChange={(e) => {
        const uom = editor.uomList.find((u) => String(u.id) === String(e.target.value));
        if (uom) editor.chooseUom(uom);
      }}
      slotProps={{ htmlInput: { 'data-line-input': 'unit' } }}
    >
      {editor.uomList.map((u) => (
        <MenuItem key={String(u.id)} value={u.id ?? ''}>
          {u.unit_name ?? ''}
        </MenuItem>
      ))}
    </TextField>
  );
}

function ProductConfigView({ context, tag, editor }: { context: DialogContext; tag: string; editor: EditProductController }) {
  useBuilder(editor, [DYNAMIC_FIELD_GROUP]);
  const locked = !editor.canEditField;
  const again = () => editor.recalculate();
  return (
    <Box data-product-config={tag} sx={{ display: 'grid', gap: 1.5, pt: 1 }}>
      {editor.notesEnabled && <Input name="notes" label={tr('notes')} value={editor.notesController} multiline disabled={locked} />}
      {productLineFields(context, editor, { look: 'inline' })}
      {editor.qtyEnabled && <Input name="qty" label={tr('quantity')} value={editor.quantityController} onChange={again} numeric />}
      {editor.uomEnabled ? <UnitChoice editor={editor} /> : editor.unitNameEnabled && <Input name="unit_name" label={tr('unit')} value={editor.unitNameController} disabled={locked} />}
      {editor.unitPriceEnabled && <Input name="unit_price" label={tr('price')} value={editor.unitPriceController} onChange={again} numeric disabled={locked} />}
      {editor.discountEnabled && <Input name="discount" label={tr('discount')} value={editor.discountController} onChange={again} numeric />}
      {editor.taxEnabled && <Input name="tax" label={tr('tax')} value={editor.taxController} numeric disabled />}
      <Input name="amount" label={tr('amount')} value={editor.amountController} numeric disabled={editor.uomEnabled && editor.unitPriceEnabled} />
    </Box>
  );
}

/** The inline editor of the line registered under `tag`. */
export function productConfigView(context: DialogContext, tag: string, editor: EditProductController): ReactElement {
  return <ProductConfigView context={context} tag={tag} editor={editor} />;
}
