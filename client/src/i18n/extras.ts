/*
 * Holds a second, smaller set of interface texts in both languages and hands out the set for the
 * current one. The Chinese tree sets the sections and keys, a type derived from it binds the
 * English tree, and extraTexts picks between the two by the language setting. Placeholders such as
 * {count} or {error} are returned as they stand, so whoever shows the text has to fill them in.
 */
import { currentLanguage } from '@client/app/settings';
import type { Language } from './catalogue';

// Texts of the features added after the main catalogue was settled; that one keeps its fixed
// shape, these grow here. Chinese is the reference shape, as in the main catalogue.
const zh = {
  checkin: {
    grace_used: '本周的宽限日已用',
  },
  calendar: {
    title: '心情日历',
    prev_year: '上一年',
    next_year: '下一年',
    one_day_with_posts: '1 天留下了心情',
    days_with_posts: '{count} 天留下了心情',
    no_mood: '没有记录',
    day_title: '{date} 的心情',
    day_missing: '这一天的动态暂时无法显示。',
    loading: '正在展开日历...',
    failed: '日历暂时无法加载',
    retry: '重试',
  },
  chat: {
    peer_line:
      '朋友的倾听很珍贵，但朋友不是危机援助服务。如果你正处在危险或难以承受的时刻，请寻求专业帮助。',
    peer_line_action: '获取即时帮助',
    peer_line_dismiss: '知道了',
    off_platform_warning:
      '对方似乎想转到站外联系。请保护好个人信息，不要轻易透露电话、住址或转账。',
  },
  data: {
    export_data: '导出我的数据',
    export_detail: '心情、动态、留言与消息，打包为 zip',
    export_building: '正在打包你的数据… 已接收 {size}',
    export_done: '已保存 {name}',
    export_failed: '导出失败：{error}',
    before_delete_title: '离开之前',
    before_delete_text: '注销会永久抹去你的所有记录。你可以先导出一份属于自己的数据副本。',
    continue_delete: '继续注销',
  },
  privacy: {
    stranger_requests: '只接受扫码添加的好友请求',
    stranger_requests_detail: '开启后，只有扫过你灵魂卡片的人才能添加你',
    save_failed: '设置未能保存，请稍后重试',
  },
  posts: {
    edit: '编辑',
    edited: '已编辑',
    edit_title: '编辑动态',
    edit_text_label: '动态内容',
    edit_public: '公开到原野',
    edit_failed: '保存失败：{error}',
  },
};

// Every section and key of the Chinese tree, each leaf widened to any text.
export type ExtraCatalogue = {
  /**
   * The mapping goes exactly two levels deep, section and then key. A list or a further group
   * inside a Chinese section would not fit, since each value has to be a string.
   */
  readonly [Section in keyof typeof zh]: {
    readonly [Key in keyof (typeof zh)[Section]]: string;
  };
};

/**
 * The annotation makes the compiler reject a missing or surplus key, but it can't see inside the
 * strings: a placeholder renamed in one language is caught by the test alone. One day has its own
 * key because the general text, filled with 1, would read '1 days with a mood'.
 */
const en: ExtraCatalogue = {
  checkin: {
    grace_used: "This week's grace day is used",
  },
  calendar: {
    title: 'Mood Calendar',
    prev_year: 'Previous year',
    next_year: 'Next year',
    one_day_with_posts: '1 day with a mood',
    days_with_posts: '{count} days with a mood',
    no_mood: 'No posts',
    day_title: 'Moods of {date}',
    day_missing: "This day's posts can't be shown right now.",
    loading: 'Unfolding the calendar...',
    failed: "The calendar couldn't load",
    retry: 'Try again',
  },
  chat: {
    peer_line:
      "A friend's ear is precious, but friends are not a crisis service. If you are in danger or it feels like too much, reach out for professional help.",
    peer_line_action: 'Get help now',
    peer_line_dismiss: 'Got it',
    off_platform_warning:
      'This message seems to move the talk elsewhere. Keep your personal details safe: no phone number, address or money transfers to people you barely know.',
  },
  data: {
    export_data: 'Export my data',
    export_detail: 'Moods, posts, comments and messages as a zip',
    export_building: 'Packing your data… {size} received',
    export_done: 'Saved {name}',
    export_failed: 'Export failed: {error}',
    before_delete_title: 'Before you go',
    before_delete_text:
      'Deleting erases all your records for good. You can export a copy of your data first.',
    continue_delete: 'Continue to delete',
  },
  privacy: {
    stranger_requests: 'Friend requests only by QR card',
    stranger_requests_detail: 'When on, only people who scanned your soul card can add you',
    save_failed: "The setting wasn't saved. Please try again",
  },
  posts: {
    edit: 'Edit',
    edited: 'Edited',
    edit_title: 'Edit post',
    edit_text_label: 'Post text',
    edit_public: 'Public in the Meadow',
    edit_failed: 'Could not save: {error}',
  },
};

/**
 * The Chinese tree is declared without a type and is checked against ExtraCatalogue here. The
 * Record type asks for an entry for each Language, so a new language can't be added without its
 * texts.
 */
export const extraCatalogues: Record<Language, ExtraCatalogue> = { zh, en };

/**
 * The current language's extra texts. Read at render time like currentTexts(), so the same
 * "velin_language_changed" re-render picks up a switch.
 */
export function extraTexts(): ExtraCatalogue {
  // Returns the shared tree itself, so repeated calls in one language give the same object. A
  // result kept at module level would stay in the old language after a switch.
  return extraCatalogues[currentLanguage()];
}
