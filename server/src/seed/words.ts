// Word lists for seeded data: enough variety that pages and replies have realistic sizes.

export const namePrefixes = [
  '晨光',
  '清风',
  '小满',
  '青禾',
  '星河',
  '暖阳',
  '微雨',
  '初夏',
  'Luna',
  'Mint',
  'Maple',
  'River',
];
/**
 * With the twelve prefixes above, these eight suffixes make 12 × 8 = 96 different pairs at most,
 * so the two lists alone cannot give thousands of members distinct names.
 */
export const nameSuffixes = ['', '的猫', '同学', '旅人', '_', '小记', 'Bear', 'Leaf'];
export const avatars = ['🌱', '🌸', '🌿', '🍀', '🌻', '🌙', '⭐', '🐱', '🐰', '🦊', '🐳', '🍵'];
export const bios = [
  '正在认真感受生活...',
  '每天进步一点点',
  '喜欢雨天和热茶',
  'Slowly, kindly.',
  '慢慢来，比较快',
  'Learning to breathe.',
  '',
  '记录每一个小确幸',
];
export const remarks = ['老同学', '室友', '饭搭子', 'Bestie', '跑步搭档', '姐姐'];
/**
 * First part of a sentence that a middle completes. The English entries carry their own trailing
 * space and the Chinese ones end in a full-width comma, so the parts read correctly when joined
 * without a separator; a new entry should keep to that.
 */
export const openings = [
  '今天早上醒来的时候，',
  '下班路上看到晚霞，',
  '和朋友聊了很久之后，',
  'After a long week, ',
  '一个人在咖啡馆坐了一下午，',
  'Walking home in the rain, ',
  '考试终于结束了，',
  '又是失眠的一夜，',
];
/**
 * The English entries end in a space for the same reason. One starts in lower case because it
 * continues the opening's clause.
 */
export const middles = [
  '心里忽然轻松了很多，好像一直压着的石头被拿走了。',
  '我发现自己其实比想象中更在意别人的看法。',
  'I noticed how tense my shoulders had been all day. ',
  '想起了小时候外婆家院子里的那棵桂花树。',
  '终于鼓起勇气把想说的话说出了口。',
  'everything felt a little lighter than yesterday. ',
  '脑子里乱糟糟的，不知道该从哪里开始整理。',
  '给自己泡了一杯茶，什么也不想，只是安静地坐着。',
];
/**
 * Last part, hence no trailing space. Eight openings, middles and endings allow 8 × 8 × 8 = 512
 * texts.
 */
export const endings = [
  '明天也要好好照顾自己。',
  '希望这种感觉能多停留一会儿。',
  'Tomorrow is another chance.',
  '谢谢那个一直陪着我的人。',
  '先这样吧，晚安。',
  'Grateful for small things.',
  '慢慢来，一切都会好的。',
  '',
];
export const supportive = [
  '你的感受很重要，愿你温柔地对待自己。',
  '谢谢你愿意记录下这一刻。',
  'It is okay to feel this way. You are doing your best.',
  '每一种情绪都值得被看见。',
  '深呼吸，你已经很努力了。',
  'Small steps still move you forward.',
];
export const prompts = [
  '今天让你微笑的一件小事是什么？',
  'What are you grateful for today?',
  '此刻你的身体感觉如何？',
  '如果可以对过去的自己说一句话，你会说什么？',
];
export const challenges = [
  '给一位很久没联系的朋友发一条问候',
  'Hold the door for a stranger',
  '真诚地赞美一位同事',
  '给家人做一顿饭',
  'Leave a kind note for someone',
];
export const comments = [
  '抱抱你 🤗',
  '我也有过这样的感觉，你不是一个人。',
  'Sending you a big hug!',
  '写得真好，谢谢分享。',
  '加油，一切都会慢慢变好的。',
  'This made my day 🌸',
  '好喜欢这段话',
  '照顾好自己呀',
];
export const chat = [
  '在吗？',
  '今天怎么样？',
  '哈哈哈哈笑死我了',
  'Good morning! ☀️',
  '周末要不要一起去爬山？',
  '刚看到你的心情，抱抱',
  'I am so proud of you!',
  '晚安，早点睡',
  '好的，那就这么定了',
  '我刚下班，累坏了',
  'Did you water your garden today? 🌱',
  '谢谢你一直听我说这些',
];
