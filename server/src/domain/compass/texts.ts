// The compass's own texts, in Chinese like the server's other texts; screens show them unchanged.
const mismatch = '答案与今日的题目不符';

export const texts = {
  unknownOption: (question: number) => `${mismatch}：第 ${question} 题没有这个选项`,
  missingAnswers: (left: number) => `${mismatch}：还有 ${left} 道题没有作答`,
  extraAnswers: `${mismatch}：答案比题目多`,
} as const;
