import { serverTexts, zhText } from '@contract/serverTexts.js';

// The rules raise the Chinese form; the HTTP edge answers in the member's language.
const t = serverTexts.social;

export const texts = {
  requestSelf: t.requestSelf.zh,
  memberNotFound: serverTexts.common.memberNotFound.zh,
  blocked: t.blocked.zh,
  targetNotReady: t.targetNotReady.zh,
  strangersRefused: t.strangersRefused.zh,
  noPendingRequest: t.noPendingRequest.zh,
  notFriends: t.notFriends.zh,
  remarkEmpty: t.remarkEmpty.zh,
  remarkTooLong: zhText(t.remarkTooLong, { max: 8 }),
} as const;
