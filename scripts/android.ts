import { bin, run, runMain } from './run';

/**
 * Checks of what an Android release is built from, which need the Expo CLI and so take a
 * while: the exported release bundle holds no stand-in, and the generated manifest asks for
 * what the app needs and no more; beside them, a production web build holds no workbench
 * channel. Kept out of the plain Jest run for their time.
 */
runMain(() =>
  run(bin('jest'), [
    '--ci',
    '--testMatch',
    '**/src/test/android/*.build.ts',
    ...process.argv.slice(2),
  ]),
);
