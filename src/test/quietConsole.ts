import { beforeEach, jest } from '@jest/globals';

// Development builds print every request and event; in tests that is noise that buries the
// failures. Tests about the console spy on console.log themselves and get this same mock.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
