import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import type { TestEnvironment } from 'jest-environment-node';

import { NODE_FETCH } from './nodeFetch';

/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * The preset's own environment, with Node's real fetch kept aside. The preset's set-up swaps
 * the global fetch for Expo's native one, which has no native side under Jest and never
 * answers, so tests that talk to a local server put Node's back with installNodeFetch().
 *
 * A test file opts in with the docblock `@jest-environment ./src/test/nodeFetchEnvironment.ts`.
 */
const preset = require('jest-expo/android/jest-preset') as { testEnvironment: string };
const PresetEnvironment = require(preset.testEnvironment) as typeof TestEnvironment;

export default class NodeFetchEnvironment extends PresetEnvironment {
  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    Object.defineProperty(this.global, NODE_FETCH, { value: this.global.fetch });
  }
}
