/*
 * The form's location editor until it lands: it finds its controller as the
 * real page will and shows what it was opened with.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { EditProductDfController } from '../../../controller/product/edit_product_df_controller';
import { useController, useFramework } from '../../../framework/hooks';
import { StandInAppBar } from '../stand_in/stand_in';

/** The arguments as text; a controller among them is named, not written out. */
export function argumentsText(args: unknown): string {
  return JSON.stringify(args ?? null, (_key, value: unknown) => {
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && 'update' in value && 'onInit' in value) return `[${value.constructor.name}]`;
    return value;
  });
}

function ArgumentsPage({ title, args }: { title: string; args: unknown }) {
  const { navigator } = useFramework();
  return (
    <Box data-screen={title}>
      <StandInAppBar title={title} onBack={() => navigator.back()} />
      <Box sx={{ p: 2 }}>
        <Typography component="pre" aria-label="Arguments" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: 12 }}>
          {argumentsText(args)}
        </Typography>
      </Box>
    </Box>
  );
}

export default function EditProductDfScreen(): ReactElement {
  const c = useController(EditProductDfController);
  return <ArgumentsPage title="EditProductDfScreen" args={c.arguments} />;
}
