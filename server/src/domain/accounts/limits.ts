import { DEFAULT_LIMITS, limitRules } from '../limits/rules.js';

export { resetLimit, takeToken, type Limit } from '../limits/counters.js';

/**
 * The account limits at their default settings. Keys do not depend on the settings, so tools
 * and tests may name a counter through these; the routes use the configured rules.
 */
export const limits = limitRules(DEFAULT_LIMITS);
