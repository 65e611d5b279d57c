import type { AnalyticsClient } from '../platform/analytics';

/**
 * The player's own run state: its analytics client, replaced at every visit of the player, and
 * whether its sound is off, which holds for every video of the run.
 */
export const playerRun: { analytics: AnalyticsClient | null; muted: boolean } = {
  analytics: null,
  muted: false,
};
