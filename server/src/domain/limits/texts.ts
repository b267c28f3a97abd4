import { serverTexts } from '@contract/serverTexts.js';

// Refusals past a limit; the HTTP edge answers them in the member's language.
const t = serverTexts.limits;

export const texts = {
  postBurst: t.postBurst.zh,
  commentBurst: t.commentBurst.zh,
  verifyTooMany: t.verifyTooMany.zh,
  registerTooMany: t.registerTooMany.zh,
  resetTooMany: t.resetTooMany.zh,
} as const;
