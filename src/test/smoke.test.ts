/*
 * Pins the API base address that settings gives under the test run.
 */
import { describe, expect, it } from '@jest/globals';

import { settings } from '../platform/settings';

describe('settings', () => {
  it('reads the sandbox defaults', () => {
    expect(settings.apiBase).toBe('http://127.0.0.1:8090/api/');
  });
});
