import { render, screen } from '@testing-library/react';
import { AppRoot, loadOverlays } from '../../../entry/app_root';
import type { MemoryAppServices } from '../../../framework/app_services';

/** The app's root over the media services, once its first route shows; pictures get a stand-in address. */
export async function renderMediaRoot(services: MemoryAppServices): Promise<void> {
  await loadOverlays();
  URL.createObjectURL = () => 'blob:file';
  URL.revokeObjectURL = () => undefined;
  render(<AppRoot navigator={services.navigator} transitionMs={0} />);
  await screen.findByRole('heading', { name: 'Home' });
}
