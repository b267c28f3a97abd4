/*
 * Picks the Chinese wording of each post, comment and report error once, when the module loads, so
 * the checks in the rules can throw a finished string.
 */
import { serverTexts, zhText } from '@contract/serverTexts.js';

// The rules raise the Chinese form; the HTTP edge answers in the member's language.
const t = serverTexts.posts;

/**
 * The limits in these messages are literals, not read from the rules: raising CONTENT_MAX from
 * 5000 changes the check, while postTooLong still says 5000 until its `max` changes too.
 */
export const texts = {
  postEmpty: t.postEmpty.zh,
  postTooLong: zhText(t.postTooLong, { max: 5000 }),
  tooManyTags: zhText(t.tooManyTags, { max: 3 }),
  unknownTag: t.unknownTag.zh,
  colorInvalid: t.colorInvalid.zh,
  emojiInvalid: t.emojiInvalid.zh,
  postExists: t.postExists.zh,
  postNotFound: t.postNotFound.zh,
  commentEmpty: t.commentEmpty.zh,
  commentTooLong: zhText(t.commentTooLong, { max: 1000 }),
  commentExists: t.commentExists.zh,
  commentNotFound: t.commentNotFound.zh,
  parentNotFound: t.parentNotFound.zh,
  reactionType: t.reactionType.zh,
  reportEmpty: t.reportEmpty.zh,
  reportTooLong: zhText(t.reportTooLong, { max: 1000 }),
  blockSelf: t.blockSelf.zh,
  memberNotFound: serverTexts.common.memberNotFound.zh,
  foreignImage: t.foreignImage.zh,
  imageNotFound: t.imageNotFound.zh,
  cursorInvalid: t.cursorInvalid.zh,
  editTooLate: zhText(t.editTooLate, { hours: 24 }),
  editOthers: t.editOthers.zh,
} as const;
