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

/**
 * Everyday ways of saying the same, beyond the words above. English entries list their word forms
 * themselves; a space or hyphen inside an entry also matches the other, or none ("self harm").
 */
export const commonDistressPhrases: readonly string[] = [
  '不想活了',
  '不想活',
  '活不下去',
  '活着没意思',
  '活着好累',
  '自残',
  '自伤',
  '伤害自己',
  '寻死',
  '结束生命',
  '结束自己',
  '了结自己',
  '一了百了',
  '死了算了',
  '不如死了',
  '撑不下去',
  '离开这个世界',
  '烧炭',
  'suicidal',
  'suicidally',
  'kill myself',
  'killing myself',
  'kill my self',
  'end my life',
  'ending my life',
  'end it all',
  'take my own life',
  'want to die',
  'wanna die',
  'wanted to die',
  'wish i was dead',
  'wish i were dead',
  'better off dead',
  'self-harm',
  'self-harming',
  'self-injury',
  'hurt myself',
  'hurting myself',
  'cut myself',
  'cutting myself',
  'no reason to live',
  "don't want to live",
  'dont want to live',
  "can't go on",
  'cant go on',
];

// English is matched as whole words: "hell" must not fire inside "hello" or "Michelle". A listed
// word also matches its plain inflections ("hopelessness", "tormented", "collapsing").
const ENGLISH_SUFFIXES = '(?:s|es|d|ed|ing|ness)?';
const latin = /[a-z]/;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function englishPattern(phrase: string): string {
  const body = phrase
    .toLowerCase()
    .split(/[\s-]+/)
    .map(escapeForPattern)
    .join('[\\s-]*');
  return `(?<![a-z0-9])${body}${ENGLISH_SUFFIXES}(?![a-z0-9])`;
}

const allEntries = [...crisisKeywords, ...commonDistressPhrases].map((entry) =>
  entry.toLowerCase(),
);
const englishEntries = allEntries.filter((entry) => latin.test(entry));
const chineseEntries = allEntries.filter((entry) => !latin.test(entry));
const englishMatcher = new RegExp(englishEntries.map(englishPattern).join('|'));

// Everyday English that uses a listed word for something ordinary.
const ordinaryEnglish = /\bhanging\s+(?:out|around)\b/g;

// "想死你了" means "I miss you so much": 想死 followed by the person missed and a closing particle.
// Without the particle ("想死你知道吗") it is left as a trigger: a missed cry for help costs more.
const affectionateChinese = /想死(?:你们|你|您|他们|他|她们|她|我)(?:了|啦|呀|啊)/g;

/** True when the text reads as distress, in Chinese (anywhere) or in English (whole words). */
export function readsAsDistress(text: string): boolean {
  const lowered = text.toLowerCase().replace(/[\u2018\u2019]/g, "'");
  const chinese = lowered.replace(affectionateChinese, ' ');
  if (chineseEntries.some((entry) => chinese.includes(entry))) return true;
  return englishMatcher.test(lowered.replace(ordinaryEnglish, ' '));
}
