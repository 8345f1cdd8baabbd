const build = globalThis as unknown as { __DEV__: boolean };

/**
 * Runs the body as a release build would: `__DEV__` off, so no stand-in is chosen. The app
 * reads the flag where it picks a stand-in, so setting it for the body is enough.
 */
export async function asReleaseBuild<T>(body: () => Promise<T> | T): Promise<T> {
  build.__DEV__ = false;
  try {
    return await body();
  } finally {
    build.__DEV__ = true;
  }
}
