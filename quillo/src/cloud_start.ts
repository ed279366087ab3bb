import { ServiceSettings } from './platform/service_settings';
import { noteNoCloud } from './cloud_notice';

/**
 * The cloud set-up at start. Its code (messaging, local notifications) is a chunk of its own that
 * only a build with cloud options loads; the others say so and load nothing.
 */
export async function startCloud(): Promise<void> {
  if (!ServiceSettings.current.cloudOptions) {
    noteNoCloud();
    return;
  }
  const { initFireBase } = await import('./cloud_api');
  await initFireBase();
}
