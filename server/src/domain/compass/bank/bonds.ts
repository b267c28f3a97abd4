import { ask, type WrittenQuestion } from './define.js';

// The people around us: friends, family, colleagues, strangers.
export const bonds: readonly WrittenQuestion[] = [
  ask(
    [
      '朋友向你倾诉烦恼时，你通常会？',
      'When a friend pours out their worries to you, you usually…',
    ],
    ['陪在身边，让他知道自己不是一个人', "Stay close, so they know they're not alone"],
    ['安静地听完，再帮他理清思路', 'Listen to the end, then help them sort out their thoughts'],
    ['想办法逗他笑，带他出去散散心', 'Find a way to make them laugh and take them out for a while'],
    ['感受他没有说出口的那一部分', "Sense the part they haven't said"],
  ),
  ask(
    ['在一个陌生人很多的聚会上，你会？', 'At a party full of strangers, you…'],
    ['把认识的人介绍给彼此', 'Introduce people to one another'],
    [
      '找个安静的位置，和一两个人慢慢聊',
      'Find a quiet spot and talk slowly with one or two people',
    ],
    ['主动打招呼，很快就热络起来', 'Say hello first and warm up quickly'],
    ['静静观察，看看每个人的样子', 'Quietly watch, taking in each person'],
  ),
  ask(
    [
      '收到一份意外的礼物，你最先想到的是？',
      'When you receive an unexpected gift, what comes to mind first?',
    ],
    ['有人记得我，真温暖', 'Someone remembered me, and that feels warm'],
    ['好好收着，用很久很久', "I'll keep it carefully and use it for a long, long time"],
    ['马上拆开，迫不及待想试试', "I'll open it at once and try it right away"],
    ['它背后是不是藏着什么心意', 'What feeling might be hidden behind it'],
  ),
  ask(
    ['和好朋友意见不合时，你会？', 'When you disagree with a close friend, you…'],
    [
      '把关系放在前面，找到彼此都舒服的说法',
      'Put the friendship first and find words that suit us both',
    ],
    ['先冷静下来，等情绪过去再谈', 'Cool down and talk once the feelings have settled'],
    ['直接说出来，说开了就好了', "Say it straight out; once it's said, it's fine"],
    [
      '试着站到他的位置，想想他为何这样看',
      'Try to stand where they stand and see why they think so',
    ],
  ),
  ask(
    ['你最珍惜朋友身上的哪种品质？', 'Which quality do you treasure most in a friend?'],
    ['真心在乎别人', 'Genuinely caring about others'],
    ['可靠，说到做到', 'Being reliable and doing what they say'],
    ['有趣，总能带来新鲜事', 'Being fun, always bringing something new'],
    ['懂我，不需要解释太多', 'Understanding me without much explaining'],
  ),
  ask(
    [
      '和家人通电话时，你们最常聊什么？',
      'When you talk with family on the phone, what do you talk about most?',
    ],
    ['问问每个人最近好不好', 'How everyone has been lately'],
    ['报个平安，说说生活的安排', "That I'm fine, and how my days are arranged"],
    ['分享最近遇到的好玩的事', 'The fun things that have happened recently'],
    ['聊起一些小时候的回忆', 'Memories from when I was small'],
  ),
  ask(
    [
      '如果给一位老朋友写信，你会写什么？',
      'If you wrote a letter to an old friend, what would you say?',
    ],
    ['我一直记得我们一起度过的日子', 'That I still remember the days we shared'],
    [
      '我现在过得很好，你也要照顾好自己',
      "That I'm doing well, and they should look after themselves too",
    ],
    ['约个日子吧，我们再疯一次', "Let's pick a day and be wild together again"],
    ['一些只有我们俩才懂的暗语', 'Some secret words only the two of us would understand'],
  ),
  ask(
    ['同事或同学遇到困难时，你会？', 'When a colleague or classmate is struggling, you…'],
    ['问他需不需要帮忙，再拉上大家一起', 'Ask if they need help, and bring others in'],
    ['默默替他分担一部分事情', 'Quietly take on part of their load'],
    ['给他打气，让他重新燃起斗志', 'Cheer them on until their fight comes back'],
    ['留意他的情绪，在合适的时候问一句', 'Notice how they feel and ask at the right moment'],
  ),
  ask(
    ['朋友们常说你像什么？', 'What do your friends say you are like?'],
    ['一根把大家串在一起的线', 'A thread that ties everyone together'],
    ['一棵可以靠着歇一歇的树', 'A tree to lean on and rest'],
    ['一团让人暖起来的火', 'A fire that warms people up'],
    ['一本读不完的书', 'A book no one ever finishes'],
  ),
  ask(
    ['在一段关系里，什么最让你安心？', 'In a relationship, what makes you feel most secure?'],
    ['常常联系，知道彼此惦记着', 'Staying in touch, knowing we think of each other'],
    ['不论发生什么，对方都在', "Knowing they'll be there whatever happens"],
    ['一起尝试新事物，一起成长', 'Trying new things and growing together'],
    ['即使不说话，也能彼此懂得', 'Understanding each other even in silence'],
  ),
  ask(
    ['帮了别人之后，你最希望？', 'After helping someone, what do you most hope for?'],
    ['我们之间因此更近了一点', "That we've grown a little closer"],
    ['问题真的解决了，他能安下心来', 'That the problem is truly solved and they can rest easy'],
    ['看到他重新露出笑容', 'To see them smile again'],
    ['有一天他会想起这份善意', "That one day they'll remember the kindness"],
  ),
  ask(
    ['你更喜欢怎样过生日？', 'How do you prefer to spend your birthday?'],
    ['叫上最亲近的一群人，热热闹闹', 'Gather my closest people for a lively time'],
    ['和一两个人吃一顿安静的饭', 'A quiet dinner with one or two people'],
    ['给自己安排一场小冒险', 'Plan a small adventure for myself'],
    ['一个人许个愿，想想这一年', 'Make a wish alone and think back over the year'],
  ),
  ask(
    [
      '第一次见面的人，你最先注意到什么？',
      'Meeting someone for the first time, what do you notice first?',
    ],
    ['我们有没有共同的朋友或爱好', 'Whether we share friends or interests'],
    ['他说话是否真诚、稳当', 'Whether they speak sincerely and steadily'],
    ['他眼里有没有光', "Whether there's a light in their eyes"],
    ['他身上那股说不清的气质', 'An air about them that is hard to describe'],
  ),
  ask(
    ['朋友很久没回你的消息，你会？', "A friend hasn't answered your message for a long time. You…"],
    ['再问候一句，看看他是不是还好', "Check in again to see whether they're all right"],
    ['不着急，他有空自然会回', "No rush; they'll reply when they can"],
    ['干脆打个电话过去', 'Just give them a call'],
    ['猜想他最近是不是在经历什么', "Wonder whether they're going through something"],
  ),
  ask(
    ['在团队里，你最自然的角色是？', 'In a team, which role comes most naturally to you?'],
    ['让大家彼此沟通顺畅的人', 'The one who keeps everyone talking to each other'],
    ['把事情稳稳推进到底的人', 'The one who steadily carries things through'],
    ['提出新点子、带动气氛的人', 'The one who sparks new ideas and lifts the mood'],
    ['看见别人忽略之处的人', 'The one who sees what others overlook'],
  ),
  ask(
    ['被人误解的时候，你会？', 'When you are misunderstood, you…'],
    [
      '找他好好聊聊，不想让误会隔开我们',
      "Talk it through; I don't want a misunderstanding between us",
    ],
    ['相信时间会说明一切', 'Trust that time will make things clear'],
    ['马上解释清楚，不留疙瘩', 'Explain right away and leave no knots'],
    [
      '先回到自己心里，看看我真正在意的是什么',
      'First turn inward and see what I really care about',
    ],
  ),
  ask(
    ['你最常用什么方式表达关心？', 'How do you most often show that you care?'],
    ['记住对方的小事，时不时问起', 'Remembering the small things and asking about them'],
    ['在需要的时候出现，把事情办妥', 'Showing up when needed and getting things done'],
    ['准备一个惊喜，让对方开心一下', 'Preparing a surprise to brighten their day'],
    ['写几句用心的话', 'Writing a few heartfelt lines'],
  ),
  ask(
    [
      '和长辈聊天时，你最喜欢听他讲？',
      'Talking with an older relative, what do you love to hear about?',
    ],
    ['家里的人和他们之间的故事', 'The people of the family and their stories'],
    ['他是怎样熬过难关的', 'How they got through hard times'],
    ['他年轻时做过的最大胆的事', 'The boldest thing they did when they were young'],
    ['那些他至今也想不明白的事', "The things they still can't explain"],
  ),
  ask(
    ['你心目中的友谊，更像？', 'The friendship you hold dear is most like…'],
    ['一张慢慢织大的网', 'A web that grows wider over time'],
    ['一座不会移动的港湾', 'A harbour that never moves'],
    ['一场一起出发的旅行', 'A journey you set out on together'],
    ['两颗遥遥相望的星', 'Two stars watching each other from afar'],
  ),
  ask(
    ['隔壁搬来了新邻居，你会？', 'A new neighbour moves in next door. You…'],
    ['带点小点心去打个招呼', 'Drop by with a little snack to say hello'],
    ['礼貌地点头，需要时搭把手', 'Nod politely and lend a hand when needed'],
    ['热情地邀请他参加小区活动', 'Warmly invite them to a neighbourhood event'],
    ['好奇他从哪里来，带着怎样的故事', 'Wonder where they came from and what story they carry'],
  ),
];
