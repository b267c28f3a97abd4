import { serverTexts, zhText } from '@contract/serverTexts.js';

// The rules raise the Chinese form; the HTTP edge answers in the member's language.
const t = serverTexts.compass;

export const texts = {
  unknownOption: (question: number) => zhText(t.unknownOption, { question }),
  missingAnswers: (left: number) => zhText(t.missingAnswers, { left }),
  extraAnswers: t.extraAnswers.zh,
} as const;
