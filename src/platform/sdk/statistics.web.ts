import type { StatisticsSdk } from './statistics.types';
import { simulatedStatistics } from './statisticsSimulated';

/** A browser has no vendor SDK: the stand-in records the calls. */
export const statisticsSdk: StatisticsSdk = simulatedStatistics;
