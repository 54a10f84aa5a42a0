import { showPicker } from '../../../picker/picker';

/** Opens a picker and clears its controller's initialised flag after, so the next one starts afresh. */
export async function freshPicker<P extends { controller: { initialised: boolean } }>(make: () => P, type: Parameters<typeof showPicker>[1]): Promise<unknown> {
  let picker: P | null = null;
  const result = await showPicker(() => (picker = make()) as never, type);
  if (picker) (picker as P).controller.initialised = false;
  return result;
}
