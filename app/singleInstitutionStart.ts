import { newUUID } from '@/platform/uuid';

import { log } from '@/core/log';
import { leaveSplash } from '@/app/pendingOpen';
import { os } from '@/platform/os';
import { CONFIGURATION_TIME_LIMIT_MS, fetchConfigurationData, type ConfigurationSet } from '@/api';
import { checkVersion } from '@/screens/shared/versionCheck';
import {
  dropFieldConfigurationTable,
  insertFieldConfigurationData,
  insertMuseumsData,
  insertMuseumsData2,
  readMuseums,
  storeDataLocal,
} from '@/store';

type Dispatcher = Parameters<typeof leaveSplash>[0];
/** Android 29 and below write institutions with the plain replace statement. */
function writerForPlatform() {
  const { platform, apiLevel } = os();
  return platform === 'android' && apiLevel <= 29 ? insertMuseumsData2 : insertMuseumsData;
}

async function openFirstStored(navigation: Dispatcher): Promise<boolean> {
  const [first] = await readMuseums();
  if (!first) return false;
  await leaveSplash(navigation, [{ name: 'MemberOption', params: { singleMuseum: first } }]);
  return true;
}

/**
 * The single-institution start: fetch the build's one institution, store it with its field
 * configurations and labels, and open its menu. When the configuration cannot be fetched but
 * an earlier launch stored the institution, that one opens instead of leaving the member on
 * the splash screen.
 */
export async function getMuseumData(
  navigation: Dispatcher,
  institutionId: number,
  timeLimitMs = CONFIGURATION_TIME_LIMIT_MS,
): Promise<void> {
  let result: ConfigurationSet | undefined;
  try {
    const read = await fetchConfigurationData(newUUID(), institutionId, { timeLimitMs });
    if (read.kind === 'ok') result = read.answer;
  } catch (error) {
    log('configuration request failed', error);
  }

  if (result) {
    const write = writerForPlatform();
    const records = result.configurations;
    for (const record of records) void write(record as never);
    void dropFieldConfigurationTable();
    for (const record of records) {
      for (const field of record.fieldConfigurations) void insertFieldConfigurationData(field as never);
    }
    // an answer without a label list keeps the labels stored before
    if (result.labels) await storeDataLocal(result.labels, 'labelntext');
    if (!(await openFirstStored(navigation))) log('no institution stored after the configuration');
  } else {
    log('configuration could not be fetched; looking for a stored institution');
    await openFirstStored(navigation).catch((error) => log('stored institution read failed', error));
  }

  await checkVersion();
}
