// The list's configuration refresh: ask the server for every institution, replace the stored
// ones in the store's protocol order (pruning those no longer sent), then labels, field
// configurations and the version check. The screen passes in what it draws between the steps.
import { log } from '@/core/log';
import { CONFIGURATION_TIME_LIMIT_MS, fetchConfigurationData, type ConfigurationSet } from '@/api';
import { checkVersion } from '@/screens/shared/versionCheck';
import { deviceId } from '@/platform/device';
import { os } from '@/platform/os';
import {
  comparetable,
  createMidTable,
  readMembershipMids,
  insertMidInMuseum,
  insertMuseumsData,
  insertMuseumsData2,
  openDatabase,
  replaceFieldConfigurationData,
  storeDataLocal,
  storeValueLocal,
  updateMuseumData,
} from '@/store';

import { usesReplaceWriter } from './directoryRules';

export type RefreshSteps = {
  /** The institutions are written; pruning starts ("Restoring Data ..."). */
  onRestoring?: () => void;
  /** Re-reads and draws the list (`getFromDb`). */
  reload: () => Promise<void>;
  /** The list is drawn from the new configuration (the overlay's closing timer starts). */
  onListDrawn?: () => void;
};

export type RefreshOutcome = 'stored' | 'failed';

/**
 * Asks for all institutions (id 0); undefined when the answer holds no configuration list or
 * did not come within the time limit.
 */
export async function requestConfigurations(
  timeLimitMs = CONFIGURATION_TIME_LIMIT_MS,
): Promise<ConfigurationSet | undefined> {
  try {
    const result = await fetchConfigurationData(await deviceId(), 0, { timeLimitMs });
    if (result.kind !== 'ok') {
      log('configuration answer without configurations', result.kind);
      return undefined;
    }
    return result.answer;
  } catch (error) {
    log('configuration request failed', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/**
 * `getMuseumData` without the drawing. On a failed request nothing stored changes (the field
 * configurations are not emptied, `isMuseumLoaded` and the labels stay) and it gives 'failed'.
 */
export async function refreshInstitutions(
  steps: RefreshSteps,
  timeLimitMs = CONFIGURATION_TIME_LIMIT_MS,
): Promise<RefreshOutcome> {
  const answer = await requestConfigurations(timeLimitMs);
  if (!answer) return 'failed';
  const records = answer.configurations;
  const replace = usesReplaceWriter(os());
  const db = openDatabase();

  void createMidTable();
  const marked = replace ? await readMembershipMids() : [];
  for (const record of records) {
    void (replace ? insertMuseumsData2(record, db) : insertMuseumsData(record, db));
    void insertMidInMuseum(record.mid);
  }
  for (const mid of marked) void updateMuseumData(mid, true);

  steps.onRestoring?.();
  void comparetable();
  // a configuration without a label list keeps the labels held so far
  if (answer.labels) void storeDataLocal(answer.labels, 'labelntext');
  void storeValueLocal('true', 'isMuseumLoaded');

  await steps.reload();
  steps.onListDrawn?.();

  // emptied and rewritten as one replacement: a failure half-way keeps the previous ones
  await replaceFieldConfigurationData(records.flatMap((record) => record.fieldConfigurations));

  await checkVersion();
  return 'stored';
}
