import { ask, type WrittenQuestion } from './define.js';

// Daily rhythms: mornings, commutes, meals, evenings, the small habits of a day.
export const rhythms: readonly WrittenQuestion[] = [
  ask(
    [
      '清晨醒来的第一刻，你最想做什么？',
      'In the first moment after waking, what do you most want to do?',
    ],
    ['看看在乎的人有没有发来消息', 'See whether someone I care about has sent a message'],
    ['伸个懒腰，按自己的节奏慢慢起床', 'Stretch, then get up slowly at my own pace'],
    ['拉开窗帘，让阳光一下子涌进来', 'Throw open the curtains and let the light rush in'],
    ['闭着眼再躺一会儿，回味刚才的梦', 'Keep my eyes closed a little longer and linger in a dream'],
  ),
  ask(
    [
      '一个完全空闲的周末下午，你会怎样度过？',
      'A completely free weekend afternoon: how do you spend it?',
    ],
    ['约上朋友，一起吃点好吃的', 'Meet a friend for something good to eat'],
    ['收拾房间，泡壶茶，把生活理顺', 'Tidy up, brew some tea and put life back in order'],
    ['临时起意，去一个从没去过的地方', "Head off on a whim somewhere I've never been"],
    ['窝在角落里，读一本让人出神的书', 'Curl up in a corner with a book that carries me away'],
  ),
  ask(
    ['回家的路上，你通常在想什么？', 'On the way home, what is usually on your mind?'],
    ['今天遇到的人，和他们说过的话', 'The people I met today and what they said'],
    ['晚上要做的事，一件件排好', "What I'll do this evening, lined up one by one"],
    ['待会儿要给自己安排点什么乐子', "What little treat I'll give myself later"],
    [
      '窗外的光影，和一些说不清的念头',
      "The light outside the window, and thoughts I can't quite name",
    ],
  ),
  ask(
    ['睡前的最后一件事，你最常做的是？', 'What is most often the last thing you do before sleep?'],
    ['和重要的人道一声晚安', 'Say goodnight to someone who matters'],
    ['把明天要用的东西准备好', "Lay out what I'll need tomorrow"],
    ['再看一会儿让我开心的视频', 'Watch a few more videos that make me laugh'],
    ['在黑暗里静静回想这一天', 'Lie in the dark and quietly look back on the day'],
  ),
  ask(
    ['午休时多出二十分钟空档，你会？', 'You have twenty spare minutes at lunch. You…'],
    ['找同事或同学聊聊天', 'Chat with a colleague or classmate'],
    ['闭目养神，让身体真正歇一歇', 'Close my eyes and let my body truly rest'],
    ['出去走一圈，顺便买杯喜欢的饮料', 'Go for a walk and pick up a drink I love'],
    ['望着窗外发呆，任思绪飘远', 'Gaze out of the window and let my mind drift'],
  ),
  ask(
    ['早餐桌上，你最享受的是什么？', 'At breakfast, what do you enjoy most?'],
    ['和家人或室友一起边吃边聊', 'Eating and chatting with family or housemates'],
    ['那份每天都吃、熟悉又安心的早餐', 'The same familiar, comforting breakfast every day'],
    ['尝一种新口味，给一天开个好头', 'Trying a new flavour to kick off the day'],
    ['一个人慢慢吃，听听自己的心情', 'Eating slowly on my own, listening to my mood'],
  ),
  ask(
    [
      '通勤路上堵住了，你会怎么打发时间？',
      "You're stuck in traffic on the way to work. How do you pass the time?",
    ],
    ['给好久没联系的人发条消息', "Message someone I haven't talked to in a while"],
    ['深呼吸，接受它，反正急也没用', "Breathe deeply and accept it; rushing won't help"],
    ['放一首歌，在心里跟着唱', 'Put on a song and sing along in my head'],
    ['观察周围的人，想象他们的故事', 'Watch the people around me and imagine their stories'],
  ),
  ask(
    ['你喜欢怎样开始新的一周？', 'How do you like to begin a new week?'],
    ['问问身边的人周末过得怎样', 'Ask the people around me how their weekend was'],
    ['列一张清单，心里就踏实了', 'Write a list, and then I feel settled'],
    ['给自己定一个让人兴奋的小目标', 'Set myself a small goal that excites me'],
    ['给这一周想一个只属于自己的主题', 'Give the week a theme that is mine alone'],
  ),
  ask(
    ['下雨天不用出门，你会做什么？', 'A rainy day with nowhere you have to be. What do you do?'],
    ['邀朋友来家里，一起煮点热乎的', 'Invite a friend over and cook something warm together'],
    [
      '盖上毯子，整理一直想整理的东西',
      "Wrap up in a blanket and sort out what I've been meaning to",
    ],
    ['放点音乐，在屋里跳一会儿舞', 'Put on music and dance around the room'],
    [
      '听雨声，写点什么，或者什么也不做',
      'Listen to the rain, write something, or do nothing at all',
    ],
  ),
  ask(
    ['在厨房里，你是哪一种人？', 'In the kitchen, which kind of cook are you?'],
    ['做一大桌菜，只为了大家一起吃', 'I cook a big spread just so everyone can eat together'],
    ['照着熟悉的步骤，稳稳当当', 'I follow familiar steps, calm and steady'],
    ['随手搭配，常常做出意外的味道', 'I improvise, and often end up with surprising flavours'],
    [
      '享受切菜时那种专注，和慢慢升起的香气',
      'I love the quiet focus of chopping and the rising scents',
    ],
  ),
  ask(
    ['手机突然没电了，你的第一反应是？', 'Your phone suddenly dies. Your first reaction?'],
    ['担心有人找不到我', "I worry that someone won't be able to reach me"],
    ['没关系，先把手头的事做完', "No matter, I'll finish what I'm doing first"],
    ['正好！去做点平时没空做的事', 'Perfect, time for something I never get round to'],
    ['难得的安静，好好享受一下', "A rare quiet, and I'll savour it"],
  ),
  ask(
    ['整理房间时，你最在意的是？', 'When you tidy your room, what matters most to you?'],
    ['朋友来的时候能坐得舒服', 'That friends can sit comfortably when they visit'],
    ['每样东西都回到它的位置', 'That everything goes back to its place'],
    ['换个摆设，让房间焕然一新', 'Rearranging things so the room feels brand new'],
    ['留一个角落，放那些有故事的小物件', 'Keeping a corner for little things that hold stories'],
  ),
  ask(
    ['一天之中，你最喜欢哪个时刻？', 'What is your favourite moment of the day?'],
    ['大家围坐在一起吃晚饭的时候', 'Sitting around dinner with everyone'],
    ['清晨安静、一切都还没开始的时候', 'Early morning, quiet, before anything begins'],
    ['午后阳光最足、精神最好的时候', 'Mid-afternoon, when the sun and my energy are at their peak'],
    ['深夜万物安静、只剩自己的时候', "Late at night, when the world is still and it's just me"],
  ),
  ask(
    ['排队等候的时候，你通常会？', 'While waiting in a queue, you usually…'],
    ['和前后的人随口聊几句', 'Make small talk with the people around me'],
    ['耐心等着，顺便想想接下来的安排', "Wait patiently and think through what's next"],
    ['四处张望，找点有趣的东西', 'Look around for something interesting'],
    ['沉浸在自己的小世界里', 'Slip into my own little world'],
  ),
  ask(
    ['周日晚上，你的心情通常是？', 'On Sunday evening, your mood is usually…'],
    ['想给这周见过的人道一声谢谢', 'Wanting to thank the people I saw this week'],
    ['平静，准备好迎接新的一周', 'Calm and ready for the week ahead'],
    ['有点舍不得，想再玩一会儿', 'A little reluctant, wanting to play a bit longer'],
    ['有些出神，回想这周的点点滴滴', "A little far away, turning over the week's moments"],
  ),
  ask(
    ['去买一杯饮品时，你会？', 'Ordering a drink, you…'],
    ['顺便给同伴也带一杯', 'Pick one up for a friend as well'],
    ['点常喝的那一款，不会出错', 'Order my usual; it never disappoints'],
    ['试试菜单上最新的那款', 'Try the newest thing on the menu'],
    ['挑一个名字最打动我的', 'Choose the one whose name speaks to me'],
  ),
  ask(
    ['忙了一整天，回到家你最想？', 'After a long, busy day, what do you most want at home?'],
    ['和家人或朋友说说今天的事', 'Tell family or a friend about my day'],
    ['洗个热水澡，早点休息', 'Take a hot shower and go to bed early'],
    ['放点音乐，做点让自己开心的事', 'Put on music and do something that lifts me up'],
    ['关掉灯，一个人安静地待一会儿', 'Turn off the lights and sit quietly on my own'],
  ),
  ask(
    ['出门前，你会怎么挑衣服？', 'How do you choose your clothes before going out?'],
    [
      '想想今天要见谁，穿得让大家都自在',
      "Think about who I'll see, and dress so everyone feels at ease",
    ],
    ['舒服合身最重要，常穿那几件', 'Comfort and fit come first; I reach for my usual pieces'],
    ['挑一件颜色亮眼的，心情也跟着亮', 'Pick something bright, and my mood brightens too'],
    ['跟着当天的感觉走，说不清为什么', "Follow the day's feeling, though I couldn't say why"],
  ),
  ask(
    ['你的书桌通常是什么样子？', 'What does your desk usually look like?'],
    ['贴着朋友的照片和小纸条', "Covered with friends' photos and little notes"],
    ['干净整齐，东西各有其位', 'Clean and tidy, everything in its place'],
    ['有点乱，但到处是正在进行的点子', 'A bit messy, but full of ideas in progress'],
    [
      '摆着一块石头、一盆小植物或一张旧明信片',
      'Home to a pebble, a small plant or an old postcard',
    ],
  ),
  ask(
    ['突然多出一个空闲的晚上，你会？', 'An unexpected free evening appears. You…'],
    ['问问谁有空，一起出去走走', 'Ask who is free and go out together'],
    ['早点上床，把觉补回来', 'Go to bed early and catch up on sleep'],
    ['去看一场说走就走的电影', 'Go to a film on the spur of the moment'],
    ['点一支蜡烛，听一张喜欢的专辑', 'Light a candle and listen to a favourite album'],
  ),
];
