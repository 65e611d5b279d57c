import type { AnalyticsClient } from '../platform/analytics';

/** The player's own run state: its analytics client, replaced at every visit of the player. */
export const playerRun: { analytics: AnalyticsClient | null } = { analytics: null };
