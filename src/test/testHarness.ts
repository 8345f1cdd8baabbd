import { beforeEach } from '@jest/globals';
import { configure } from '@testing-library/react-native';

import { resetHoldsForTests } from './settle';
import { resetToasts } from './toasts';

// findBy and waitFor give up after a second by default. A passing wait ends as soon as its
// condition holds, so a longer limit only costs time in a failing test, while a cold cache on a
// busy machine can make a first page take several seconds to appear.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  resetToasts();
  resetHoldsForTests();
});
