import type { CreateOneLogin } from './oneLogin.types';
import { createSimulatedOneLogin } from './oneLoginSimulated';

/** A browser has no carrier SDK: the stand-in plays it. */
export const createOneLogin: CreateOneLogin = createSimulatedOneLogin;
