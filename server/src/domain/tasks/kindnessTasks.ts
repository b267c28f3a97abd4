/** One small act of kindness, in both languages: what to do, its category and what it brings. */
export interface KindnessTask {
  /**
   * The unsuffixed fields hold Chinese and the `En` ones English. Each pair says the same thing,
   * so an edit to one side needs the matching edit to the other; the bank's test only checks that
   * Chinese characters are present in the one and absent from the other.
   */
  content: string;
  contentEn: string;
  type: string;
  typeEn: string;
  fluence: string;
  fluenceEn: string;
}

/**
 * The labels are only for the reader: `task` takes the pair apart by position, so the Chinese name
 * must come first.
 */
type Category = readonly [zh: string, en: string];

/**
 * Each category is written once and shared by its entries, so both of its names stay spelled alike
 * throughout the bank. Renaming one here changes `type` and `typeEn` of all entries that use it.
 */
const SELF: Category = ['自我关怀', 'Self-Care'];
const CONNECTION: Category = ['人际联结', 'Connection'];
const GRATITUDE: Category = ['感恩', 'Gratitude'];
const STRANGERS: Category = ['善待陌生人', 'Kindness to Strangers'];
const FAMILY: Category = ['家人', 'Family'];
const COMMUNITY: Category = ['社区', 'Community'];
const PLANET: Category = ['地球', 'Planet'];
const WORK: Category = ['职场与学习', 'Work & Study'];

/**
 * The four texts after the category are plain strings, so the compiler accepts them in a wrong
 * order. The bank's test catches a Chinese text swapped with its English one, but not an act
 * swapped with its benefit in the same language.
 */
function task(
  [type, typeEn]: Category,
  content: string,
  contentEn: string,
  fluence: string,
  fluenceEn: string,
): KindnessTask {
  return { content, contentEn, type, typeEn, fluence, fluenceEn };
}

/**
 * The position of an entry decides its days: `taskForDay` computes an index from the date and the
 * length of this list, 0 to 65 for the 66 entries here. Adding or removing an entry changes that
 * divisor and so reshuffles the schedule, the current day included; reordering moves entries to
 * other days. Rewording in place keeps the schedule. The test requires at least 60 entries, with
 * no act repeated in either language.
 */
export const kindnessTasks: readonly KindnessTask[] = [
  task(
    CONNECTION,
    '给一位很久没联系的朋友发一条消息，告诉他你想起了他。',
    "Message a friend you haven't talked to in a while, just to say you thought of them.",
    '重燃旧日情谊',
    'Rekindles an old bond',
  ),
  task(
    WORK,
    '真诚地夸奖一位同事或同学做得好的一件具体的事。',
    'Give a colleague or classmate a sincere compliment about something specific they did well.',
    '让人感到被看见',
    'Helps someone feel seen',
  ),
  task(
    FAMILY,
    '为家人泡一杯热茶，或准备一份小点心。',
    'Make a warm cup of tea or a small snack for someone at home.',
    '温暖一个家',
    'Warms a home',
  ),
  task(
    STRANGERS,
    '排队时，让身后赶时间的人先走。',
    'Let someone in a hurry go ahead of you in a queue.',
    '减轻他人的压力',
    "Eases someone's rush",
  ),
  task(
    GRATITUDE,
    '写下三件今天让你心怀感激的小事。',
    "Write down three small things you're grateful for today.",
    '点亮你的视角',
    'Brightens your outlook',
  ),
  task(
    SELF,
    '给自己十分钟，不看手机，安静地喝一杯水，看看窗外。',
    'Give yourself ten phone-free minutes: drink a glass of water and look out of the window.',
    '让心慢下来',
    'Slows the mind',
  ),
  task(
    PLANET,
    '捡起路边的一件垃圾，把它扔进垃圾桶。',
    'Pick up one piece of litter and put it in a bin.',
    '让街道更干净',
    'Leaves the street cleaner',
  ),
  task(
    STRANGERS,
    '对今天为你服务的人——快递员、店员或保洁阿姨——真诚地说一声“谢谢，辛苦了”。',
    'Thank someone who serves you today — a courier, a cashier, a cleaner — and really mean it.',
    '让辛劳被看见',
    'Honours quiet work',
  ),
  task(
    FAMILY,
    '给父母或长辈打个电话，问问他们今天过得怎么样。',
    'Call a parent or an older relative and ask how their day went.',
    '加深亲情',
    'Deepens family ties',
  ),
  task(
    SELF,
    '原谅自己最近犯的一个小错误，对自己说：“没关系，我在学习。”',
    'Forgive yourself for a recent small mistake and tell yourself: "It\'s okay, I\'m learning."',
    '温柔对待自己',
    'Softens your self-talk',
  ),
  task(
    CONNECTION,
    '给一位你喜欢的创作者留下一条真诚的鼓励。',
    'Leave a sincere, encouraging comment for a creator whose work you enjoy.',
    '为热爱添一把火',
    "Fuels someone's passion",
  ),
  task(
    FAMILY,
    '替同住的人做一件他们平时负责的家务。',
    'Do one chore that someone you live with usually does.',
    '分担生活的重量',
    'Shares the load',
  ),
  task(
    STRANGERS,
    '为身后的陌生人扶一下门，再送上一个微笑。',
    'Hold a door for a stranger and give them a smile.',
    '传递善意',
    'Passes warmth along',
  ),
  task(
    PLANET,
    '今天自带水杯或购物袋，少用一次一次性用品。',
    'Bring your own cup or bag today and skip one disposable item.',
    '减轻地球的负担',
    "Lightens the planet's load",
  ),
  task(
    CONNECTION,
    '认真听一个人说话十分钟，不打断，也不急着给建议。',
    'Listen to someone for ten minutes without interrupting or rushing to give advice.',
    '让人感到被理解',
    'Helps someone feel understood',
  ),
  task(
    SELF,
    '给未来的自己写一张鼓励的小纸条。',
    'Write an encouraging note to your future self.',
    '为自己储存勇气',
    'Stores up courage',
  ),
  task(
    COMMUNITY,
    '把一本读完的书或一件不再用的物品，送给用得上的人。',
    'Give a book you have finished, or something you no longer use, to someone who can use it.',
    '让物品继续发光',
    'Gives things a second life',
  ),
  task(
    PLANET,
    '给一株植物浇浇水，或在窗台种下一颗种子。',
    'Water a plant, or sow a seed on your windowsill.',
    '培育一个小生命',
    'Nurtures a little life',
  ),
  task(
    GRATITUDE,
    '向一位曾经帮助过你的人道谢，告诉他那件事对你意味着什么。',
    'Thank someone who once helped you, and tell them what it meant to you.',
    '让善意回到原点',
    'Brings kindness full circle',
  ),
  task(
    COMMUNITY,
    '在群聊里主动欢迎一位新成员，或回应一个没人回复的问题。',
    'Welcome a newcomer to a group chat, or answer a question nobody has replied to.',
    '让人不再孤单',
    'Makes someone feel included',
  ),
  task(
    SELF,
    '今晚早点上床，给自己一个完整的好觉。',
    "Go to bed early tonight and give yourself a full night's sleep.",
    '为身心充电',
    'Recharges body and mind',
  ),
  task(
    CONNECTION,
    '给朋友分享一首让你想起他的歌。',
    'Send a friend a song that reminds you of them.',
    '让心靠得更近',
    'Brings hearts closer',
  ),
  task(
    COMMUNITY,
    '用完购物车后把它推回原处，顺手把别人留下的那辆也推回去。',
    'Return your shopping trolley, and one that someone else left behind.',
    '方便下一个人',
    'Makes it easier for the next person',
  ),
  task(
    FAMILY,
    '给家人一个拥抱，或者对他们说一句“我爱你”。',
    'Give someone in your family a hug, or tell them "I love you".',
    '让爱被说出口',
    'Puts love into words',
  ),
  task(
    WORK,
    '给同事带一份小零食，或顺手帮他续一杯水。',
    'Bring a colleague a small snack, or refill their water while you are up.',
    '点亮办公室',
    'Brightens the workplace',
  ),
  task(
    SELF,
    '出门散步十五分钟，留意路上遇见的三种颜色。',
    'Take a fifteen-minute walk and notice three colours along the way.',
    '回到当下',
    'Brings you into the present',
  ),
  task(
    STRANGERS,
    '给今天的外卖骑手或快递员一条好评，写上具体的感谢。',
    'Leave a warm, specific review for a delivery rider or courier today.',
    '为别人的一天加油',
    "Cheers on someone's day",
  ),
  task(
    PLANET,
    '随手关掉不用的灯和电器，今天为地球省下一点电。',
    "Switch off lights and devices you aren't using, and save a little power today.",
    '节约能源',
    'Saves energy',
  ),
  task(
    WORK,
    '把你擅长的一件小事，耐心地教给别人。',
    "Patiently teach someone a small thing you're good at.",
    '让知识流动',
    'Lets knowledge flow',
  ),
  task(
    STRANGERS,
    '在心里默默祝福三位擦肩而过的陌生人。',
    'Silently wish three passing strangers a good day.',
    '温柔地看待世界',
    'Softens how you see the world',
  ),
  task(
    COMMUNITY,
    '和邻居打个招呼，或者帮他们搬一下快递。',
    'Greet a neighbour, or help them carry in a parcel.',
    '让邻里更亲近',
    'Brings neighbours closer',
  ),
  task(
    SELF,
    '写下自己的三个优点，并轻声读给自己听。',
    'Write down three things you like about yourself and read them aloud.',
    '建立自我价值感',
    'Builds self-worth',
  ),
  task(
    CONNECTION,
    '给一位正在经历困难的朋友发一句：“我在这里。”',
    'Send a friend who is having a hard time a simple "I\'m here for you".',
    '给人一份依靠',
    'Offers a shoulder',
  ),
  task(
    CONNECTION,
    '翻出一张老照片，发给照片里的人，一起回忆那天。',
    'Find an old photo and send it to the people in it, to remember that day together.',
    '唤醒美好回忆',
    'Revives happy memories',
  ),
  task(
    FAMILY,
    '耐心地帮长辈解决一个手机或电脑上的小问题。',
    'Patiently help an older relative with a small phone or computer problem.',
    '跨越代际的陪伴',
    'Bridges generations',
  ),
  task(
    STRANGERS,
    '在公交或地铁上，把座位让给更需要的人。',
    'Offer your seat on the bus or train to someone who needs it more.',
    '给人片刻轻松',
    'Gives someone a moment of rest',
  ),
  task(
    PLANET,
    '今天把一餐荤菜换成素菜，尝尝新口味。',
    'Swap one meat meal for a vegetarian dish today and try something new.',
    '减少碳足迹',
    'Shrinks your footprint',
  ),
  task(
    GRATITUDE,
    '在便利贴上写一句“谢谢你”，留给同事或家人。',
    'Leave a thank-you sticky note for a colleague or someone at home.',
    '带来意外的惊喜',
    'Brings a little surprise',
  ),
  task(
    SELF,
    '认真为自己做一顿饭，然后慢慢吃完。',
    'Cook yourself a proper meal, then eat it slowly.',
    '好好滋养自己',
    'Nourishes you',
  ),
  task(
    WORK,
    '在会议或讨论中，肯定一位安静同伴提出的想法。',
    "In a meeting or discussion, give credit to a quieter person's idea.",
    '让每个声音被听见',
    'Makes every voice heard',
  ),
  task(
    COMMUNITY,
    '向小区的保安或保洁师傅问声好，记住他们的名字。',
    "Say hello to your building's guard or cleaner, and learn their name.",
    '让每个人被尊重',
    'Shows everyday respect',
  ),
  task(
    PLANET,
    '给流浪的小动物留一碗清水，或向救助站捐一点粮食。',
    'Leave a bowl of fresh water for stray animals, or donate a little food to a shelter.',
    '守护小生命',
    'Protects small lives',
  ),
  task(
    SELF,
    '把今天的一个烦恼写在纸上，然后把纸揉成一团扔掉。',
    'Write one worry from today on a piece of paper, then crumple it up and throw it away.',
    '放下心里的重担',
    'Lets go of a weight',
  ),
  task(
    CONNECTION,
    '告诉一位朋友，你欣赏他身上的哪一点。',
    'Tell a friend one thing you admire about them.',
    '让友谊更深',
    'Deepens a friendship',
  ),
  task(
    FAMILY,
    '为家人做一件他们没开口的小事，比如把门口的鞋摆整齐。',
    "Do something small for your family that they didn't ask for, like lining up the shoes by the door.",
    '无声的关爱',
    'Quiet care',
  ),
  task(
    STRANGERS,
    '为迷路的人指一次路，或主动问问对方需不需要帮忙。',
    'Help someone who looks lost find their way, or ask if they need a hand.',
    '让城市更温暖',
    'Makes a city feel warmer',
  ),
  task(
    PLANET,
    '整理出一袋旧衣服，送去回收或捐赠。',
    'Sort out a bag of old clothes to recycle or donate.',
    '让资源循环起来',
    'Keeps things in use',
  ),
  task(
    COMMUNITY,
    '在网上分享一条真正有用的信息，或一个好消息。',
    'Share something genuinely useful, or a piece of good news, online.',
    '传播正能量',
    'Spreads good news',
  ),
  task(
    SELF,
    '对自己说一句“今天辛苦了”，再给自己一个小小的奖励。',
    'Tell yourself "You did well today", then give yourself a small treat.',
    '认可自己的努力',
    'Honours your effort',
  ),
  task(
    GRATITUDE,
    '感谢一位老师或前辈曾经给过你的指点。',
    'Thank a teacher or mentor for guidance they once gave you.',
    '让善意传承下去',
    'Passes kindness on',
  ),
  task(
    WORK,
    '给同事或同学的作品一条具体而真诚的反馈。',
    'Give a colleague or classmate specific, sincere feedback on their work.',
    '帮人成长',
    'Helps someone grow',
  ),
  task(
    SELF,
    '做十次缓慢的深呼吸，感受此刻的平静。',
    'Take ten slow, deep breaths and notice the calm that follows.',
    '找回内心的平静',
    'Restores inner calm',
  ),
  task(
    FAMILY,
    '给住得远的家人发一张你今天拍的照片。',
    'Send a family member who lives far away a photo you took today.',
    '拉近彼此的距离',
    'Closes the distance',
  ),
  task(
    STRANGERS,
    '用餐后，真诚地夸一夸为你服务的店员。',
    'After a meal out, give the staff who served you a sincere compliment.',
    '点亮别人的班次',
    "Brightens someone's shift",
  ),
  task(
    PLANET,
    '今天有一段短途，用步行或骑车代替开车或打车。',
    'For one short trip today, walk or cycle instead of driving or taking a taxi.',
    '让空气更清新',
    'Keeps the air cleaner',
  ),
  task(
    CONNECTION,
    '帮朋友推荐一份他正在找的工作、资源或合适的人。',
    'Help a friend by recommending a job, a resource or a person they are looking for.',
    '为人打开一扇门',
    'Opens a door for someone',
  ),
  task(
    STRANGERS,
    '看到有人掉了东西，捡起来还给对方。',
    'If someone drops something, pick it up and hand it back.',
    '守护人与人的信任',
    'Builds trust between strangers',
  ),
  task(
    GRATITUDE,
    '和身边的人分享一件今天让你开心的小事。',
    'Share one small thing that made you happy today with someone near you.',
    '让快乐加倍',
    'Doubles the joy',
  ),
  task(
    SELF,
    '关掉一个让你焦虑的推送，或取消关注一个让你疲惫的账号。',
    'Mute one notification that makes you anxious, or unfollow an account that wears you out.',
    '守护内心的空间',
    'Protects your headspace',
  ),
  task(
    COMMUNITY,
    '在小区群或公告栏里留下一句温暖的问候。',
    'Leave a warm greeting in your neighbourhood group or on the notice board.',
    '让社区更有温度',
    'Makes a community warmer',
  ),
  task(
    WORK,
    '给正在备考或赶工的人送上一句加油。',
    'Send a word of encouragement to someone studying for exams or racing a deadline.',
    '给人坚持的力量',
    'Helps someone keep going',
  ),
  task(
    SELF,
    '感谢自己的身体，温柔地拉伸五分钟。',
    'Thank your body with five minutes of gentle stretching.',
    '舒展身心',
    'Eases body and mind',
  ),
  task(
    GRATITUDE,
    '为你的伴侣、室友或好友写一张感谢卡。',
    'Write a thank-you card for your partner, housemate or a close friend.',
    '一份可以珍藏的感谢',
    'A thank-you to keep',
  ),
  task(
    CONNECTION,
    '当有人向你倾诉时，真诚地说一句：“谢谢你愿意告诉我。”',
    'When someone opens up to you, say sincerely: "Thank you for telling me."',
    '让人安心表达',
    'Makes it safe to share',
  ),
  task(
    COMMUNITY,
    '把茶水间或会议室收拾得比你来时更整洁。',
    'Leave a shared kitchen or meeting room tidier than you found it.',
    '方便下一位使用者',
    'A gift to whoever comes next',
  ),
  task(
    GRATITUDE,
    '睡前回想今天有谁对你好，在心里对他说声谢谢。',
    'Before sleep, think of someone who was kind to you today and thank them in your heart.',
    '带着温暖入眠',
    'Ends the day in warmth',
  ),
];

/**
 * Fits each UTC day, since JavaScript time counts no leap seconds and UTC has no clock changes.
 * Local midnights could not be divided by it this way.
 */
const MS_PER_DAY = 86_400_000;
/**
 * In calendar order, because the position serves as the zero-based month that `Date.UTC` expects:
 * 'Sep' is 8. These are the abbreviations of JavaScript's `toDateString`, which do not depend on
 * the locale.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Days since 1970-01-01 for "YYYY-MM-DD" or the client's "Sun Sep 01 2024"; else undefined. */
function dayNumberOf(dayKey: string): number | undefined {
  // Both patterns are anchored at each end, so a key with a time or stray spaces around it matches
  // neither and is hashed instead.
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dayKey);
  // The weekday must be there but is not compared with the date: 'Mon Sep 01 2024' gives the same
  // day number as 'Sun Sep 01 2024'. The day of the month needs its two digits.
  const text = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4})$/.exec(dayKey);
  let ms: number | undefined;
  // Months are written from 1 but counted from 0: '2024-09-01' becomes `Date.UTC(2024, 8, 1)`.
  // Parts out of range roll over instead of failing, so '2024-02-30' counts as 1 March. That is
  // also why the text form checks the month name first: `indexOf` gives -1 for an unknown one,
  // which would roll back to December of the year before.
  if (iso) ms = Date.UTC(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]));
  else if (text && MONTHS.includes(text[1] ?? ''))
    ms = Date.UTC(Number(text[3]), MONTHS.indexOf(text[1] ?? ''), Number(text[2]));
  // Both forms give a UTC midnight, so the division is exact: 1 September 2024 is day 19967 in
  // either. Dates before 1970 give negative numbers, which `taskForDay` allows for. An unknown
  // form must be undefined and not 0, because 0 is a real day, 1970-01-01.
  return ms === undefined || Number.isNaN(ms) ? undefined : Math.floor(ms / MS_PER_DAY);
}

// FNV-1a: a stable number for a day key in any other form.
function hashOf(text: string): number {
  // The standard starting value of the 32-bit hash; a key without characters returns it unchanged.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Works on UTF-16 code units, which equal the bytes for ASCII keys. The xor comes before the
    // multiplication, as 1a demands; the other order would give other numbers, and so other tasks
    // for the same keys.
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. Its result is signed, and `>>> 0` makes it unsigned: without that, the remainder in
    // `taskForDay` could be negative and point outside the list.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function gcd(a: number, b: number): number {
  // Euclid's algorithm. A smaller first argument is swapped by the first step, so the order does
  // not matter: (23, 66), (66, 23), (23, 20), (20, 3), (3, 2), (2, 1), (1, 0) ends with 1.
  return b === 0 ? a : gcd(b, a % b);
}

// A stride coprime with the bank's length visits every task once per round of days, and the
// days of a week do not walk through neighbouring entries in bank order.
const STRIDE = (() => {
  // With 66 tasks, 23 fits at once. With 69, which is 3 × 23, the loop would pass 24 (common
  // factor 3) and stop at 25. The bank must not be empty: gcd(s, 0) is s, so the loop would never
  // end. This runs once, while the module loads, so the bank has to be declared above it.
  let stride = 23;
  while (gcd(stride, kindnessTasks.length) !== 1) stride += 1;
  return stride;
})();

/** The day's task: the same for everyone on that calendar day, a different one the next day. */
export function taskForDay(dayKey: string): KindnessTask {
  const n = kindnessTasks.length;
  const day = dayNumberOf(dayKey);
  // Day 19967 × 23 is 459241, which leaves 13 when divided by 66; the next day gives 36, always 23
  // places on, wrapping at the end. JavaScript's remainder keeps the sign, so days before 1970
  // need the added n: day -1 gives -23, then 43. A hashed key also gets a stable task, but two
  // different keys may share one.
  const index = day === undefined ? hashOf(dayKey) % n : (((day * STRIDE) % n) + n) % n;
  // The index lies between 0 and n - 1, so the cast hides no missing entry. The entry itself is
  // returned, not a copy, and must not be changed by callers; `dailyTask` spreads it into a new
  // object before adding its count.
  return kindnessTasks[index] as KindnessTask;
}
