import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { resetShellForTests } from '../app/shellStart';
import { resetHomeLoadForTests } from '../market/homeLoad';
import { resetIdentityForTests } from '../net/commonParams';
import { resetNetHeadForTests } from '../net/NetHead';
import { resetPendingRequestsForTests } from '../net/pendingRequests';
import { resetAppValuesForTests } from '../platform/appValues';
import { loadingOverlay } from '../platform/loading';
import { resetModalLayersForTests } from '../platform/modalLayers';
import { resetNavigationForTests } from '../platform/navigation';
import { resetStatisticsForTests } from '../platform/statisticsSimulated';
import { resetBdModelTypeForTests } from '../user/bdModelType';
import { resetUserModelForTests } from '../user/UserModelTool';

/** Every process-wide value back to a fresh start, and empty stores. */
export async function resetAppForTests(): Promise<void> {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __values: Map<string, string> }).__values.clear();
  resetShellForTests();
  resetIdentityForTests();
  resetNetHeadForTests();
  resetPendingRequestsForTests();
  resetAppValuesForTests();
  resetNavigationForTests();
  resetStatisticsForTests();
  resetBdModelTypeForTests();
  resetUserModelForTests();
  resetHomeLoadForTests();
  loadingOverlay.dismiss();
  resetModalLayersForTests();
}
