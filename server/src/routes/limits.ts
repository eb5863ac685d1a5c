import type { RateLimit } from '../settings';

/** A route's per-address limit, in the form the rate-limit plugin takes. */
export const rateLimitOf = (limit: RateLimit) => ({ max: limit.max, timeWindow: limit.windowMs });
