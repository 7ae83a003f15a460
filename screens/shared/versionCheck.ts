import { getVersioninfo } from '@/api';
import { log } from '@/core/log';
import { settings } from '@/core/settings';
import { showAlert } from '@/platform/alert';
import { openExternalURL } from '@/platform/linking';

/**
 * The version check of the start and of the directory's refresh: when the server asks this app
 * to update, the update alert shows before this resolves. A failed check is only logged.
 */
export async function checkVersion(): Promise<void> {
  try {
    const { updateAsked } = await getVersioninfo();
    if (!updateAsked) return;
    showAlert('New Update Available', 'Tessivo App recommends that you update to the latest version', [
      { text: 'OK', onPress: () => void openExternalURL(settings().storeURL) },
    ]);
  } catch (error) {
    log('version check failed', error instanceof Error ? error.message : String(error));
  }
}
