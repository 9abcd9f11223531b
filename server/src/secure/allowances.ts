import type { ServerSettings } from '../settings';
import type { AllowanceName } from './Allowance';
import { SourceRateLimiter } from './SourceRateLimiter';

/**
 * Every allowance of the server as token buckets, made once where they are kept: the
 * cluster's primary, or the one process of a server without workers.
 */
export function createAllowances(
  settings: ServerSettings,
): Record<AllowanceName, SourceRateLimiter> {
  const { limits } = settings;
  return {
    provisioning: new SourceRateLimiter(settings.provisioningPerMinute),
    anonymous: new SourceRateLimiter(settings.anonymousPerMinute),
    messages: new SourceRateLimiter(limits.messagesPerSecond * 60, limits.messagesBurst),
    reactions: new SourceRateLimiter(limits.reactionsPerSecond * 60, limits.reactionsBurst),
    roomChanges: new SourceRateLimiter(limits.roomChangesPerMinute, limits.roomChangesBurst),
    forwards: new SourceRateLimiter(limits.forwardsPerMinute, limits.forwardsBurst),
    uploads: new SourceRateLimiter(settings.uploads.perMinute),
  };
}
