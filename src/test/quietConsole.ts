import { afterEach, beforeEach, jest } from '@jest/globals';
import { format } from 'node:util';

// Development builds print every request and event; in tests that is noise that buries the
// failures. Tests about the console spy on console.log themselves and get this same mock.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Library noise that no change to the app or the tests can take away. Keep each entry to one
 * line with the reason beside it.
 */
const ALLOWED_ERRORS: RegExp[] = [];

// An error printed while a test runs is a fault the test did not look for, React's reminders
// about updates outside act() included: the test fails with it.
let printed: string[] = [];

beforeEach(() => {
  printed = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = format(...args);
    if (!ALLOWED_ERRORS.some((pattern) => pattern.test(text))) printed.push(text);
  });
});

afterEach(() => {
  const errors = printed;
  printed = [];
  if (errors.length > 0) {
    throw new Error(`console.error during the test:\n\n${errors.join('\n\n')}`);
  }
});
