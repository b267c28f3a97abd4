import type { TextLanguage } from '@contract/serverTexts.js';

/**
 * The language a request prefers among the two the server speaks, by its Accept-Language:
 * English when it ranks English above Chinese, Chinese otherwise (also when it names neither).
 */
export function languageOf(header: string | string[] | undefined): TextLanguage {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: TextLanguage; q: number } | undefined;
  for (const part of text.split(',')) {
    const [range = '', ...options] = part.trim().split(';');
    const primary = range.trim().toLowerCase().split('-')[0];
    const language = primary === 'en' ? 'en' : primary === 'zh' ? 'zh' : undefined;
    if (!language) continue;
    const qOption = options.map((o) => o.trim()).find((o) => o.toLowerCase().startsWith('q='));
    const q = qOption === undefined ? 1 : Number(qOption.slice(2));
    if (!Number.isFinite(q) || q <= 0) continue;
    // The first of equal weights wins, as the header lists them in order of preference.
    if (!best || q > best.q) best = { language, q };
  }
  return best?.language ?? 'zh';
}
