/*
 * Loads the web variant of the link afresh for a given build profile and checks whether a link
 * comes out. The choice is made while the module is evaluated, so linkOf sets the variable first
 * and then requires the module in an isolated registry, where no earlier result is cached.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

const mockFramed = jest.fn(() => 'the framed link');
// The inner arrow puts off reading mockFramed until the link is made.
jest.mock('./framedWorkbench', () => ({ framedWorkbench: () => mockFramed() }));

const saved = process.env.EXPO_PUBLIC_BUILD_PROFILE;

afterEach(() => {
  process.env.EXPO_PUBLIC_BUILD_PROFILE = saved;
  mockFramed.mockClear();
});

/** The link as a build of `profile` makes it; the bundler fixes the profile the same way. */
function linkOf(profile: string | undefined): unknown {
  if (profile === undefined) delete process.env.EXPO_PUBLIC_BUILD_PROFILE;
  else process.env.EXPO_PUBLIC_BUILD_PROFILE = profile;
  let link: unknown;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    link = require('./workbenchLink.web').workbenchLink;
  });
  return link;
}

describe('the workbench link of a web build', () => {
  it.each([undefined, '', 'development'])('is made in a build of profile %j', (profile) => {
    expect(linkOf(profile)).toBe('the framed link');
  });

  it('is left out of a production build, which never looks for a workbench', () => {
    expect(linkOf('production')).toBeNull();
    expect(mockFramed).not.toHaveBeenCalled();
  });
});
