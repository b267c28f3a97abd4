/**
 * Every text of the server's own, in both languages. The server's rules speak Chinese (the app's
 * default) and the HTTP edge answers in the request's language; the app reads stored texts (seed
 * history reasons) through the same table. `{name}` marks a placeholder, filled the same in both.
 */

export type TextLanguage = 'zh' | 'en';

/**
 * Both forms are required. Look-ups return the table's own object, so an entry can be compared by
 * identity.
 */
export interface ServerText {
  readonly zh: string;
  readonly en: string;
}

/**
 * Used with satisfies, which checks that each entry has both languages while the group keeps its
 * exact keys; annotating a group with this type instead would let a misspelt key compile.
 */
type TextGroup = Readonly<Record<string, ServerText>>;

/**
 * Only the template is translated. What fills {detail} is carried over as it stands, so a Chinese
 * detail stays Chinese inside the English sentence.
 */
const common = {
  signInFirst: { zh: '请先登录', en: 'Please sign in first' },
  forbidden: { zh: '无权执行此操作', en: 'You are not allowed to do this' },
  notFound: { zh: '未找到', en: 'Not found' },
  memberNotFound: { zh: '用户不存在', en: 'This member does not exist' },
  duplicate: { zh: '该内容已存在，请勿重复提交', en: 'This already exists' },
  requestInvalid: { zh: '请求无效：{detail}', en: 'Invalid request: {detail}' },
  requestTooLarge: { zh: '请求内容过大', en: 'The request is too large' },
  invalidCharacter: {
    zh: '请求包含无效字符',
    en: 'The request contains an invalid character',
  },
  crossSite: { zh: '已拒绝跨站请求', en: 'Cross-site request refused' },
  serverFault: { zh: '服务器内部错误', en: 'Internal server error' },
  busy: {
    zh: '服务暂时不可用，请稍后再试',
    en: 'The service is briefly unavailable, please try again',
  },
  databaseUnreachable: {
    zh: '数据库暂时无法连接',
    en: 'The database cannot be reached right now',
  },
  amountInvalid: { zh: '无效的数量', en: 'Invalid amount' },
  notAnImage: {
    zh: '图片格式不支持，请上传 JPEG、PNG 或 WebP 图片',
    en: 'This picture format is not supported; upload a JPEG, PNG or WebP picture',
  },
  pictureTooLarge: {
    zh: '图片尺寸过大，请选择不超过 {megapixels} 百万像素的图片',
    en: 'The picture is too large; choose one of at most {megapixels} megapixels',
  },
} as const satisfies TextGroup;

/**
 * Most limits here are placeholders, so the number comes from the caller and the words need no
 * change with it. Where a period is spelled out, as the hour in codeTooMany, a new period means
 * editing both forms.
 */
const accounts = {
  phoneFormat: { zh: '请输入 {digits} 位手机号', en: 'Please enter a {digits}-digit phone number' },
  passwordShort: {
    zh: '密码至少需要 {min} 位',
    en: 'The password needs at least {min} characters',
  },
  passwordLong: {
    zh: '密码不能超过 {max} 位',
    en: 'The password can have at most {max} characters',
  },
  nameRequired: { zh: '请输入昵称', en: 'Please enter a nickname' },
  nameLong: {
    zh: '昵称不能超过 {max} 个字符',
    en: 'The nickname can have at most {max} characters',
  },
  nameCharacters: {
    zh: '昵称包含不支持的字符',
    en: 'The nickname contains unsupported characters',
  },
  nameBrokenCharacter: {
    zh: '昵称中有残缺的字符（如被截断的表情），请删除后重试',
    en: 'The nickname has a broken character (such as a cut-off emoji); remove it and try again',
  },
  nameTaken: { zh: '该昵称已被占用', en: 'This nickname is taken' },
  bioLong: {
    zh: '个性签名不能超过 {max} 个字符',
    en: 'The bio can have at most {max} characters',
  },
  avatarInvalid: {
    zh: '头像无效，请重新选择',
    en: 'This avatar is invalid, please choose another',
  },
  birthdayFormat: {
    zh: '出生日期无效，请按 YYYY-MM-DD 填写真实日期',
    en: 'The birth date is invalid; enter a real date as YYYY-MM-DD',
  },
  birthdayFuture: { zh: '出生日期不能晚于今天', en: 'The birth date cannot be after today' },
  underAge: {
    zh: '您需要年满{age}岁才能使用本服务',
    en: 'You need to be at least {age} to use this service',
  },
  birthdayMissing: { zh: '请先完善出生日期', en: 'Please add your birth date first' },
  phoneRegistered: {
    zh: '该手机号已注册，请直接登录',
    en: 'This phone number is already registered, please sign in',
  },
  registerCodeMissing: { zh: '请先验证手机号', en: 'Please verify your phone number first' },
  resetCodeMissing: { zh: '请先完成验证码验证', en: 'Please verify the code first' },
  codeWrong: { zh: '验证码错误', en: 'The verification code is wrong' },
  codeLocked: {
    zh: '验证码错误次数过多，请重新获取',
    en: 'Too many wrong codes, please request a new one',
  },
  codeDead: {
    zh: '验证码已失效，请重新获取',
    en: 'The code has expired, please request a new one',
  },
  codeTooSoon: {
    zh: '验证码发送过于频繁，请 {seconds} 秒后再试',
    en: 'Codes are requested too often, please try again in {seconds} seconds',
  },
  codeTooMany: {
    zh: '验证码请求次数过多，请一小时后再试',
    en: 'Too many code requests, please try again in an hour',
  },
  codeAddressTooMany: {
    zh: '请求过于频繁，请稍后再试',
    en: 'Too many requests, please try again later',
  },
  codeSendFailed: {
    zh: '验证码发送失败，请稍后再试',
    en: 'The code could not be sent, please try again later',
  },
  signInFailed: { zh: '手机号或密码错误', en: 'Incorrect phone number or password' },
  signInTooMany: {
    zh: '登录尝试次数过多，请 {minutes} 分钟后再试',
    en: 'Too many sign-in attempts, please try again in {minutes} minutes',
  },
  wechatNotConfigured: { zh: '未配置微信登录', en: 'WeChat sign-in is not configured' },
  wechatFailed: { zh: '微信授权失败，请重试', en: 'WeChat authorization failed, please try again' },
  deviceNotFound: {
    zh: '该设备已退出登录',
    en: 'This device is signed out already',
  },
} as const satisfies TextGroup;

/**
 * The social group has a notFriends too. The keys may repeat across groups but the sentences may
 * not, because a finished text is looked up in all groups at once.
 */
const chat = {
  notFriends: { zh: '只能与好友聊天', en: 'You can only chat with friends' },
  empty: { zh: '消息不能为空', en: 'The message cannot be empty' },
  tooLong: { zh: '消息最多 {max} 个字', en: 'A message can have at most {max} characters' },
  idTaken: { zh: '消息编号已被使用', en: 'This message id is already in use' },
} as const satisfies TextGroup;

/**
 * These three open with the same words in each language. They are told apart only because a
 * pattern must fit the whole sentence, not just its beginning.
 */
const compass = {
  unknownOption: {
    zh: '答案与今日的题目不符：第 {question} 题没有这个选项',
    en: 'The answers do not match today’s questions: question {question} has no such option',
  },
  missingAnswers: {
    zh: '答案与今日的题目不符：还有 {left} 道题没有作答',
    en: 'The answers do not match today’s questions: {left} left unanswered',
  },
  extraAnswers: {
    zh: '答案与今日的题目不符：答案比题目多',
    en: 'The answers do not match today’s questions: there are more answers than questions',
  },
} as const satisfies TextGroup;

const growth = {
  wateredRecently: {
    zh: '{hours} 小时内已经为这座花园浇过水了，明天再来吧',
    en: 'This garden was watered within the last {hours} hours; come back tomorrow',
  },
  wateringBlocked: { zh: '无法为这位用户的花园浇水', en: 'You cannot water this member’s garden' },
  earningsOnly: { zh: '种子只能通过活动获得', en: 'Seeds can only be earned through activities' },
  itemNotFound: { zh: '商品不存在', en: 'Item not found' },
  priceMismatch: { zh: '价格与商品不符', en: 'The price does not match the item' },
  itemUnknownInInventory: {
    zh: '收藏中包含未知的商品',
    en: 'The collection holds an unknown item',
  },
  itemNotOwned: {
    zh: '收藏中包含尚未购买的商品',
    en: 'The collection holds an item not bought yet',
  },
  itemAlreadyOwned: { zh: '你已经拥有这件物品了', en: 'You already own this item' },
} as const satisfies TextGroup;

/**
 * None of these has a placeholder, so they are found by exact comparison, and changing one
 * character of a form stops older finished copies from being recognised.
 */
const limits = {
  postBurst: {
    zh: '发布太频繁了，请稍后再试',
    en: 'You are posting too often, please try again later',
  },
  commentBurst: {
    zh: '评论太频繁了，请稍后再试',
    en: 'You are commenting too often, please try again later',
  },
  verifyTooMany: {
    zh: '验证次数过多，请稍后再试',
    en: 'Too many verification attempts, please try again later',
  },
  registerTooMany: {
    zh: '注册尝试次数过多，请一小时后再试',
    en: 'Too many sign-up attempts, please try again in an hour',
  },
  resetTooMany: {
    zh: '重置密码尝试次数过多，请一小时后再试',
    en: 'Too many password reset attempts, please try again in an hour',
  },
} as const satisfies TextGroup;

/**
 * With min 2000 and max 2030 the Chinese form reads 年份需在 2000 到 2030 之间, and the look-up gets both
 * numbers back as text, in that order.
 */
const moods = {
  yearInvalid: {
    zh: '年份需在 {min} 到 {max} 之间',
    en: 'The year must be between {min} and {max}',
  },
} as const satisfies TextGroup;

/**
 * The hours in editTooLate are not read from EDIT_WINDOW_MS. That window is 24 * 60 * 60 * 1000
 * ms, so the caller has to pass 24 for the sentence to agree with it.
 */
const posts = {
  postEmpty: { zh: '请写点什么或添加一张图片', en: 'Write something or add a picture' },
  postTooLong: {
    zh: '内容不能超过 {max} 个字符',
    en: 'A post can have at most {max} characters',
  },
  tooManyTags: { zh: '最多选择 {max} 个标签', en: 'Choose at most {max} tags' },
  unknownTag: { zh: '包含未知的标签', en: 'Contains an unknown tag' },
  colorInvalid: { zh: '心情颜色无效', en: 'The mood color is invalid' },
  emojiInvalid: {
    zh: '心情表情无效，请重新选择心情',
    en: 'The mood emoji is invalid, please choose the mood again',
  },
  postExists: { zh: '这条动态已经发布过了', en: 'This post was published already' },
  postNotFound: { zh: '动态不存在或已被删除', en: 'This post does not exist or was deleted' },
  commentEmpty: { zh: '评论不能为空', en: 'The comment cannot be empty' },
  commentTooLong: {
    zh: '评论不能超过 {max} 个字符',
    en: 'A comment can have at most {max} characters',
  },
  commentExists: { zh: '这条评论已经发送过了', en: 'This comment was sent already' },
  commentNotFound: {
    zh: '评论不存在或已被删除',
    en: 'This comment does not exist or was deleted',
  },
  parentNotFound: { zh: '回复的评论不存在', en: 'The comment replied to does not exist' },
  reactionType: { zh: '不支持的互动类型', en: 'Unsupported reaction' },
  reportEmpty: { zh: '请选择举报原因', en: 'Please choose a reason for the report' },
  reportTooLong: {
    zh: '举报说明不能超过 {max} 个字符',
    en: 'A report can have at most {max} characters',
  },
  blockSelf: { zh: '不能拉黑自己', en: 'You cannot block yourself' },
  foreignImage: {
    zh: '只能下载本站保存的图片',
    en: 'Only pictures stored by Velin can be downloaded',
  },
  imageNotFound: { zh: '图片不存在', en: 'The picture does not exist' },
  cursorInvalid: { zh: '分页参数无效', en: 'Invalid page position' },
  editTooLate: {
    zh: '动态发布 {hours} 小时后就不能再编辑了',
    en: 'Posts can only be edited within {hours} hours',
  },
  editOthers: { zh: '只能编辑自己的动态', en: 'You can only edit your own posts' },
} as const satisfies TextGroup;

/**
 * A new refusal here must not give away a block through its wording, or the shared text of the
 * blocked entry loses its purpose.
 */
const social = {
  requestSelf: { zh: '不能添加自己为好友', en: 'You cannot add yourself as a friend' },
  // The same words whichever side blocked, so that a refusal does not tell who did.
  blocked: { zh: '无法添加对方为好友', en: 'This member cannot be added as a friend' },
  targetNotReady: {
    zh: '对方暂时无法接收好友请求',
    en: 'This member cannot receive friend requests right now',
  },
  strangersRefused: {
    zh: '对方只接受扫码添加好友，请当面扫描对方的灵魂名片',
    en: 'This member accepts friends only by QR card; scan their soul card in person',
  },
  noPendingRequest: {
    zh: '没有来自对方的好友请求',
    en: 'There is no friend request from this member',
  },
  notFriends: { zh: '对方还不是你的好友', en: 'This member is not your friend yet' },
  remarkEmpty: { zh: '备注不能为空', en: 'The remark cannot be empty' },
  remarkTooLong: { zh: '备注最多 {max} 个字', en: 'A remark can have at most {max} characters' },
} as const satisfies TextGroup;

/**
 * feedbackTooLong ends in Chinese just like the limits for posts and comments; the fixed opening
 * words alone tell these patterns apart.
 */
const staff = {
  reportNotFound: { zh: '举报不存在', en: 'This report does not exist' },
  feedbackEmpty: { zh: '请写下你的反馈', en: 'Please write your feedback' },
  feedbackTooLong: {
    zh: '反馈不能超过 {max} 个字符',
    en: 'Feedback can have at most {max} characters',
  },
} as const satisfies TextGroup;

/**
 * This is the refusal of a second check-in; the entry of the same name in the ledger group is the
 * reason kept for a successful one.
 */
const checkIn = {
  already: {
    zh: '今天已经签到过了，明天再来吧',
    en: 'You have checked in today already; come back tomorrow',
  },
} as const satisfies TextGroup;

/** Why seeds came or went, as the ledger keeps it (Chinese; the lanterns' in English). */
const ledger = {
  post: { zh: '发布心情', en: 'Posted a mood' },
  kindness: { zh: '完成每日善举', en: 'Did the daily kindness' },
  hug: { zh: '送出拥抱', en: 'Sent a hug' },
  checkIn: { zh: '每日签到 · 连续 {days} 天', en: 'Daily check-in · {days} days in a row' },
  ownGarden: { zh: '浇灌自己的花园', en: 'Watered your own garden' },
  otherGarden: { zh: '为 {name} 的花园浇水', en: 'Watered {name}’s garden' },
  lanternWish: { zh: '许下心愿', en: 'Make a wish' },
  lanternWorry: { zh: '放飞烦恼', en: 'Released a worry' },
  purchase: { zh: '购买: {item}', en: 'Purchase: {item}' },
} as const satisfies TextGroup;

/**
 * A group must be listed here to take part in look-ups. The order counts as well: it decides which
 * pattern is tried first when a text could fit more than one.
 */
export const serverTexts = {
  common,
  accounts,
  chat,
  compass,
  growth,
  limits,
  moods,
  posts,
  social,
  staff,
  checkIn,
  ledger,
} as const;

/**
 * Numbers are accepted for filling, but a look-up returns text: a max of 2000 comes back as
 * '2000'.
 */
export type TextParams = Readonly<Record<string, string | number>>;

/**
 * The global flag is required: matchAll throws without it, and replace would fill only the first
 * placeholder. Both leave no position behind in this shared expression, whereas test or exec would
 * carry lastIndex from one call to the next.
 */
const PLACEHOLDER = /\{(\w+)\}/g;

/** The placeholders a text names, sorted: both languages of an entry name the same. */
export function placeholdersOf(text: string): string[] {
  // A name used twice in a text is listed twice, so the language comparison in the tests also
  // notices a differing number of uses.
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1] ?? '').sort();
}

/** Fills a text's placeholders; one without a value stays as written. */
export function fillText(text: string, params: TextParams = {}): string {
  // The own-property check fills 0 and the empty string, which a truthiness check would leave as
  // the raw placeholder, and ignores inherited names such as toString. Because the replacement is
  // a function, a value containing $& is inserted literally, and a value that looks like {max} is
  // not filled in turn.
  return text.replace(PLACEHOLDER, (whole, key: string) =>
    Object.prototype.hasOwnProperty.call(params, key) ? String(params[key]) : whole,
  );
}

/** The Chinese form of an entry, filled: what the rules raise and the ledger stores. */
export function zhText(entry: ServerText, params?: TextParams): string {
  // For ledger.checkIn with days 3 this gives 每日签到 · 连续 3 天, a sentence that findServerText can
  // later trace back to its entry.
  return fillText(entry.zh, params);
}

/** Every entry of the table, group by group. */
export const allServerTexts: readonly ServerText[] = Object.values(serverTexts).flatMap((group) =>
  Object.values(group as TextGroup),
);

/**
 * One template in one language, made ready for matching; an entry with placeholders therefore
 * yields two of these.
 */
interface Pattern {
  entry: ServerText;
  regex: RegExp;
  /**
   * In the order of the sentence, not sorted: keys[i] names capture group i + 1. Using the sorted
   * list of placeholdersOf here would mix up values.
   */
  keys: string[];
}

/**
 * Makes punctuation in a text match itself; an unescaped question mark or full stop would act as a
 * regex operator.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Turns a template into a regex by escaping the fixed words and putting a capture group in place
 * of each placeholder. The ledger's 购买: {item} becomes ^购买: ([\s\S]+?)$ with the keys ['item'].
 */
function patternOf(entry: ServerText, template: string): Pattern {
  const keys: string[] = [];
  let source = '';
  let last = 0;
  for (const match of template.matchAll(PLACEHOLDER)) {
    // The group takes line breaks too, which a dot would not, and needs at least one character, so
    // a sentence filled with an empty value is not found again. Being lazy, it stops at the
    // earliest point where the rest of the sentence still fits.
    source += `${escape(template.slice(last, match.index))}([\\s\\S]+?)`;
    keys.push(match[1] ?? '');
    // Moves past the whole placeholder, braces included, so that the next slice starts with fixed
    // words.
    last = match.index + match[0].length;
  }
  // The words after the last placeholder; without them, sentences that differ only in their ending
  // would be confused.
  source += escape(template.slice(last));
  // The anchors demand the whole text, so a server sentence quoted inside a longer one is not
  // taken for it. Without a global flag, each exec starts from the beginning.
  return { entry, regex: new RegExp(`^${source}$`), keys };
}

// Texts are found by their Chinese form first (what the rules raise and the ledger stores), then
// by their English one (the lanterns' stored reasons).
const exact = new Map<string, ServerText>();
/**
 * Tried from the front, so its order is its precedence.
 */
const patterns: Pattern[] = [];
// Runs once when the module loads. The outer loop is over languages, so every Chinese pattern
// stands before every English one.
for (const language of ['zh', 'en'] as const) {
  for (const entry of allServerTexts) {
    const template = entry[language];
    // Fixed texts need no regex and go into the map; the others cannot be keys, since their
    // finished form varies with the values.
    if (placeholdersOf(template).length === 0) {
      // The first entry to claim a text keeps it, so a Chinese form is never displaced by a later
      // English one.
      if (!exact.has(template)) exact.set(template, entry);
    } else {
      patterns.push(patternOf(entry, template));
    }
  }
}

/** The entry a finished text was made from, with the values of its placeholders. */
export function findServerText(
  text: string,
): { entry: ServerText; params: TextParams } | undefined {
  // The fixed texts go first, so one of them wins even if a pattern could also fit it.
  const plain = exact.get(text);
  if (plain) return { entry: plain, params: {} };
  // The first fit decides, without a search for a closer one. A new template that is little more
  // than a placeholder would swallow sentences meant for the entries behind it.
  for (const { entry, regex, keys } of patterns) {
    const match = regex.exec(text);
    if (!match) continue;
    const params: Record<string, string> = {};
    // match[0] is the whole sentence, so values start at index 1: 消息最多 2000 个字 gives { max: '2000'
    // }.
    keys.forEach((key, i) => (params[key] = match[i + 1] ?? ''));
    return { entry, params };
  }
  // Text written by a member, or an entry's older wording, normally ends up here; callers must be
  // ready for undefined.
  return undefined;
}

/** A server text in the given language; a text the table does not know stays as it is. */
export function serverTextIn(text: string, language: TextLanguage): string {
  const found = findServerText(text);
  // The values move to the other template by name, so the word order may differ: 为 A 的花园浇水 gives
  // the name A, and English reads Watered A’s garden. Asking for the language the text is already
  // in rebuilds the same sentence.
  return found ? fillText(found.entry[language], found.params) : text;
}
