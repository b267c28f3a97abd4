import { serverTexts, zhText } from '@contract/serverTexts.js';

// The rules raise the Chinese form; the HTTP edge answers in the member's language.
const t = serverTexts.chat;

export const texts = {
  notFriends: t.notFriends.zh,
  empty: t.empty.zh,
  tooLong: zhText(t.tooLong, { max: 2000 }),
  idTaken: t.idTaken.zh,
} as const;
