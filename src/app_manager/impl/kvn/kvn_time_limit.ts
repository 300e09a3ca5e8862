import { within, type Completer } from '../../util/completer';

export { within };
import { log } from '../../../base/logger';

/**
 * Time limits of the platform facilities. A set-up that never answers would otherwise hold every
 * API request (whose headers wait for these ids) and every login for good.
 */
export const KVN_SETUP_TIME_LIMIT_MS = 10_000;
/** One query of an id or token after the set-up. */
export const KVN_CALL_TIME_LIMIT_MS = 5_000;

export type KvnSetupResult = 'success' | 'error';

/**
 * Runs a plug-in set-up and completes `initResult` with "success", or with "error" when the set-up
 * fails or has not finished within `ms`: callers that wait on the signal are released either way.
 */
export async function runPluginSetUp(
  tag: string,
  initResult: Completer<KvnSetupResult>,
  ms: number,
  setUp: () => Promise<void>,
): Promise<void> {
  try {
    await within(setUp(), ms, `${tag} init`);
    initResult.complete('success');
  } catch (e) {
    log.error(`${tag} init error:`, e);
    initResult.complete('error');
  }
}
