import { Type, type Static } from '@sinclair/typebox';
import { TestResultSchema } from './records.js';
import { Id, successOf } from './wire.js';

// The soul compass's daily questions as they travel. An option's `optionKey` is the id of the
// archetype it speaks for; the answer sent back is the chosen keys joined without separator.

export const TestOptionSchema = Type.Object({
  id: Type.String(),
  optionKey: Type.String(),
  content: Type.String(),
  contentEn: Type.String(),
});

export const TestQuestionSchema = Type.Object({
  id: Type.String(),
  content: Type.String(),
  contentEn: Type.String(),
  options: Type.Array(TestOptionSchema),
});
export type TestQuestion = Static<typeof TestQuestionSchema>;

/** How many questions the compass asks each day. */
export const COMPASS_QUESTIONS_PER_DAY = 5;

// GET /api/psychological-test/today-tests, open to guests: the day's questions.
export const TodayTestsReplySchema = successOf(Type.Array(TestQuestionSchema));

// POST /api/psychological-test/submit-answers
export const SubmitAnswersBodySchema = Type.Object({
  userId: Id,
  // Five keys of at most six letters; the bound only keeps bodies small.
  answer: Type.String({ maxLength: 200 }),
});
export const SubmitAnswersReplySchema = successOf(TestResultSchema);

// GET /api/psychological-test/art/:file: an archetype's picture.
export const ArtParamsSchema = Type.Object({ file: Type.String({ maxLength: 32 }) });
