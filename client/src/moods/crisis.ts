// Words and phrases of distress, Chinese and English mixed. The composer's banner and the post
// card's comment field both watch for them.
export const crisisKeywords: readonly string[] = [
  '崩溃',
  'breakdown',
  '受不了',
  'insupportable',
  '窒息',
  'suffocating',
  '绝望',
  'despair',
  '想死',
  'want to die',
  '自杀',
  '自尽',
  'suicide',
  '割腕',
  'wrist-cutting',
  '上吊',
  'hanging',
  '安眠药',
  'sleeping pills',
  '万念俱灰',
  'hopeless',
  '生不如死',
  'agony',
  '地狱',
  'hell',
  '废物',
  'worthless',
  '一无是处',
  'good-for-nothing',
  '憎恨',
  'loathing',
  '折磨',
  'torment',
  '崩塌',
  'Collapse',
  '卑微',
  'Inferiority',
  '沉沦',
  'degenerate',
  '轻生',
  'self-destruction',
  '报复',
  'revenge',
  '人渣',
  'scum',
  '血债血偿',
  'blood out',
  '混蛋',
  '畜生',
  'mother fucker',
  '不得好死',
  'die like a dog',
  '跳楼',
];

const lowered = crisisKeywords.map((word) => word.toLowerCase());

/**
 * True when any listed word occurs anywhere in the text, ignoring case. Plain substrings on
 * purpose: a missed cry for help costs more than a banner shown for "hello".
 */
export function readsAsDistress(text: string): boolean {
  const haystack = text.toLowerCase();
  return lowered.some((word) => haystack.includes(word));
}
