/*
 * Empties both storage mocks, then calls the reset function of each module listed here, so a test
 * can start the app as if it had just been launched. Modules keep their values from one test to
 * the next within a test file, so a session, route or overlay left by one test would otherwise
 * show up in the following one. The first step is asynchronous, so callers must await the result
 * before they render or store anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { resetShellForTests } from '../app/shellStart';
import { resetIdentityForTests } from '../net/commonParams';
import { resetNetHeadForTests } from '../net/NetHead';
import { resetPendingRequestsForTests } from '../net/pendingRequests';
import { resetAppValuesForTests } from '../platform/settings/appValues';
import { resetInFlightForTests } from '../platform/input/inFlight';
import { resetLoadingOverlayForTests } from '../platform/overlay/loading';
import { resetModalLayersForTests } from '../platform/overlay/modalLayers';
import { resetModalOpenerForTests } from '../platform/overlay/modalOpener';
import { resetNavigationForTests } from '../platform/navigation/navigation';
import { resetRootLayersForTests } from '../platform/overlay/rootLayers';
import { resetStatisticsForTests } from '../platform/sdk/statisticsSimulated';
import { resetBdModelTypeForTests } from '../user/bdModelType';
import { resetEndedSessionsForTests } from '../user/endedSessions';
import { resetUserModelForTests } from '../user/UserModelTool';

/** Every process-wide value back to a fresh start, and empty stores. */
export async function resetAppForTests(): Promise<void> {
  await AsyncStorage.clear();
  // `__values` is the Map behind the mock in setup.ts, and the real module's types lack it, hence
  // the cast. Clearing the Map needs no list of keys, which deleteItemAsync would.
  (SecureStore as unknown as { __values: Map<string, string> }).__values.clear();
  resetShellForTests();
  resetIdentityForTests();
  resetEndedSessionsForTests();
  resetNetHeadForTests();
  resetPendingRequestsForTests();
  resetAppValuesForTests();
  resetNavigationForTests();
  resetStatisticsForTests();
  resetBdModelTypeForTests();
  resetUserModelForTests();
  resetInFlightForTests();
  resetLoadingOverlayForTests();
  resetModalLayersForTests();
  resetRootLayersForTests();
  resetModalOpenerForTests();
}
