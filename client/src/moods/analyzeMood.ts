import type { PostAnalysis } from '@contract/records';
import type { Language } from '@client/i18n/catalogue';
import { currentLanguage } from '@client/app/settings';

/** How long the local reading takes, so the release feels considered rather than instant. */
export const ANALYSIS_DELAY_MS = 800;

interface MoodGroup {
  keywords: readonly string[];
  sentiment: { en: string; zh: string };
  emoji: string;
  colorHex: string;
  supportiveMessage: { en: string; zh: string };
}

// Tried in order; the first group with a keyword anywhere in the text wins.
const GROUPS: readonly MoodGroup[] = [
  {
    keywords: ['happy', '开心', '好', '棒'],
    sentiment: { en: 'Golden Sun', zh: '暖阳金' },
    emoji: '✨',
    colorHex: '#fde047',
    supportiveMessage: {
      en: 'This joy is like the first ray of morning sun, a treasure for your garden.',
      zh: '这份快乐像清晨的第一缕阳光，值得被花园珍藏。',
    },
  },
  {
    keywords: ['sad', '难过', '累', '哭'],
    sentiment: { en: 'Soft Rain', zh: '柔雨蓝' },
    emoji: '🌧️',
    colorHex: '#93c5fd',
    supportiveMessage: {
      en: "It's okay. Rain is also part of the garden's growth. I'm with you.",
      zh: '没关系的，雨水也是花园生长的一部分，我会陪着你。',
    },
  },
  {
    keywords: ['calm', '平静', '静', '安'],
    sentiment: { en: 'Dewy Green', zh: '晨露绿' },
    emoji: '🌿',
    colorHex: '#86efac',
    supportiveMessage: {
      en: 'In moments of quiet, you can hear the truest voice within.',
      zh: '在宁静的时刻，你能听见内心最真实的声音。',
    },
  },
];

const FALLBACK: MoodGroup = {
  keywords: [],
  sentiment: { en: 'Floating Violet', zh: '浮光紫' },
  emoji: '🔮',
  colorHex: '#c084fc',
  supportiveMessage: {
    en: 'Captured your subtle emotional ripples; it makes your garden more beautiful.',
    zh: '捕捉到了你细腻的情绪波动，这让你的花园更加动人。',
  },
};

/** The reading of a text, at once, in the given language. */
export function readMood(text: string, language: Language = currentLanguage()): PostAnalysis {
  const lowered = text.toLowerCase();
  const group = GROUPS.find((g) => g.keywords.some((k) => lowered.includes(k))) ?? FALLBACK;
  return {
    sentiment: group.sentiment[language],
    emoji: group.emoji,
    colorHex: group.colorHex,
    supportiveMessage: group.supportiveMessage[language],
  };
}

/** The local mood reading, answered after a short pause. */
export function analyzeMood(text: string): Promise<PostAnalysis> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(readMood(text)), ANALYSIS_DELAY_MS);
  });
}
