import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore.types';

/** Android's app-private key-value store. */
export const keyValueStore: KeyValueStore = AsyncStorage;
