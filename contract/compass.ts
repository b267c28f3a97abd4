import { Type, type Static } from '@sinclair/typebox';

// The soul compass's daily questions as they travel. An option's `optionKey` is the id of the
// archetype it speaks for; the answer sent back is the chosen keys joined without separator.

export const TestOptionSchema = Type.Object({
  id: Type.String(),
  optionKey: Type.String(),
  content: Type.String(),
  contentEn: Type.String(),
});
export type TestOption = Static<typeof TestOptionSchema>;

export const TestQuestionSchema = Type.Object({
  id: Type.String(),
  content: Type.String(),
  contentEn: Type.String(),
  options: Type.Array(TestOptionSchema),
});
export type TestQuestion = Static<typeof TestQuestionSchema>;

/** How many questions the compass asks each day. */
export const COMPASS_QUESTIONS_PER_DAY = 5;
