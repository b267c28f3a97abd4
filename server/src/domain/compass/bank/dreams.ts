import { ask, type WrittenQuestion } from './define.js';

// Imagination, memory and meaning: dreams, stories, the past and the years ahead.
export const dreams: readonly WrittenQuestion[] = [
  ask(
    [
      '如果今晚可以选一个梦，你想梦见？',
      "If you could choose tonight's dream, you would dream of…",
    ],
    ['所有重要的人聚在一起', 'All the people who matter, gathered together'],
    ['一间温暖安静的老屋', 'A warm, quiet old house'],
    ['在天空中自由地飞', 'Flying freely through the sky'],
    ['一扇通往未知世界的门', 'A door to an unknown world'],
  ),
  ask(
    ['你最想拥有哪一种超能力？', 'Which superpower would you most like to have?'],
    ['感受到别人心里的需要', 'Sensing what others need inside'],
    ['让时间暂停一会儿', 'Pausing time for a while'],
    ['瞬间去到任何地方', 'Going anywhere in an instant'],
    ['看见事物背后的真相', 'Seeing the truth behind things'],
  ),
  ask(
    [
      '翻看旧照片时，你最容易停在哪一张？',
      'Looking through old photos, which one do you linger on?',
    ],
    ['一大群人挤在一起的合照', 'A group photo with everyone squeezed in'],
    ['家里某个熟悉的角落', 'A familiar corner of home'],
    ['某次旅行中笑得最开心的自己', 'Me, laughing hardest on some trip'],
    ['一张想不起为什么拍下的风景', "A landscape I can't remember why I took"],
  ),
  ask(
    [
      '想象十年后的自己，你最希望？',
      'Imagining yourself ten years from now, what do you most hope?',
    ],
    ['身边依然有这些人', 'That these same people are still beside me'],
    ['过着平稳、踏实的生活', "That I'm living a steady, grounded life"],
    ['做过许多让自己骄傲的事', "That I've done many things I'm proud of"],
    ['更懂得自己是谁', 'That I understand better who I am'],
  ),
  ask(
    [
      '如果能和书里的一个角色做朋友，你会选？',
      'If you could befriend a character from a book, who would you choose?',
    ],
    ['总能把伙伴们凝聚在一起的人', 'The one who always holds the group together'],
    ['沉稳可靠的守护者', 'The calm, reliable guardian'],
    ['敢闯敢拼的冒险家', 'The daring adventurer'],
    ['知道许多秘密的智者', 'The sage who knows many secrets'],
  ),
  ask(
    ['你觉得“幸福”更接近？', 'Happiness, to you, is closest to…'],
    ['被爱着，也爱着别人', 'Being loved, and loving others'],
    ['平平安安，一切如常', 'Safety and peace, everything as usual'],
    ['每天都有一点新的期待', 'Something new to look forward to every day'],
    ['和自己的内心和平相处', 'Being at peace with my inner self'],
  ),
  ask(
    ['小时候，你最常玩的是？', 'As a child, what did you play most?'],
    ['和一群小伙伴玩过家家', 'Playing house with a group of friends'],
    ['一个人安静地搭积木', 'Building blocks quietly on my own'],
    ['爬树、奔跑，弄得满身泥巴', 'Climbing trees, running and getting muddy'],
    ['编故事，假装自己在另一个世界', 'Making up stories, pretending I was in another world'],
  ),
  ask(
    ['你会在时间胶囊里放什么？', 'What would you put in a time capsule?'],
    ['朋友们写给彼此的话', 'Notes my friends wrote to one another'],
    ['一张记录今天日常的清单', 'A list of an ordinary day, today'],
    ['一个关于未来的大胆预言', 'A bold prediction about the future'],
    ['一封只有未来的我才读得懂的信', 'A letter only my future self could understand'],
  ),
  ask(
    ['夜空中的月亮让你想到什么？', 'What does the moon in the night sky make you think of?'],
    ['远方的人此刻也在看着它', 'Someone far away looking at it right now'],
    ['它每晚都会回来', 'How it comes back every night'],
    ['好想飞过去看看', 'Wanting to fly up and see it'],
    ['它藏起来的另一面', 'The side of it that stays hidden'],
  ),
  ask(
    [
      '如果生活是一本书，你想给这一章起什么名字？',
      'If life were a book, what would you call this chapter?',
    ],
    ['《相遇》', 'Meetings'],
    ['《扎根》', 'Putting Down Roots'],
    ['《出发》', 'Setting Out'],
    ['《寻找》', 'Searching'],
  ),
  ask(
    [
      '一段让你难忘的旅程，难忘在哪里？',
      'A journey you cannot forget: what made it unforgettable?',
    ],
    ['一起去的那些人', 'The people I went with'],
    ['回到家时的那种踏实', 'The settled feeling of coming home'],
    ['路上的意外和惊喜', 'The surprises along the way'],
    ['某个突然明白了什么的瞬间', 'A moment when something suddenly made sense'],
  ),
  ask(
    ['你相信冥冥之中自有安排吗？', 'Do you believe things are somehow meant to be?'],
    ['相信，人和人的相遇都是缘分', 'Yes; people meet because they are meant to'],
    ['我更相信一步一步的积累', 'I believe more in building step by step'],
    ['命运是自己闯出来的', 'Fate is something you make for yourself'],
    ['我常常感觉到某种指引', 'I often feel a kind of guidance'],
  ),
  ask(
    [
      '如果能学一门古老的手艺，你想学？',
      'If you could learn an ancient craft, which would you pick?',
    ],
    ['织布，把一根根线织成一片', 'Weaving, turning single threads into cloth'],
    ['制陶，把泥土慢慢塑成器物', 'Pottery, slowly shaping clay into vessels'],
    ['打铁，在火花中敲出形状', 'Smithing, hammering out shapes amid the sparks'],
    ['观星，读懂天空的轨迹', 'Stargazing, reading the paths of the sky'],
  ),
  ask(
    ['你最常做的白日梦是？', 'What is your most frequent daydream?'],
    ['和喜欢的人一起开一家小店', 'Opening a little shop with people I love'],
    ['拥有一个属于自己的小院子', 'Having a small courtyard of my own'],
    ['背起包走遍世界', 'Backpacking around the world'],
    ['发现一个只有我能进入的世界', 'Discovering a world only I can enter'],
  ),
  ask(
    ['你希望别人记住你的什么？', 'What would you like people to remember about you?'],
    ['我让大家走得更近', 'That I brought people closer'],
    ['我一直都在，值得信赖', 'That I was always there, someone to rely on'],
    ['我带来过很多快乐', 'That I brought a lot of joy'],
    ['我看见过别人看不见的美', "That I saw beauty others didn't"],
  ),
  ask(
    ['读到一个好故事的结尾，你会？', 'Reaching the end of a good story, you…'],
    ['迫不及待推荐给朋友', "Can't wait to recommend it to friends"],
    ['合上书，安静地坐一会儿', 'Close the book and sit quietly for a while'],
    ['马上去找下一本', 'Go straight off to find the next one'],
    ['想象故事之后的故事', 'Imagine the story after the story'],
  ),
  ask(
    ['如果有一间只属于你的房间，它会是？', 'If you had a room all your own, what would it be?'],
    ['随时欢迎朋友来坐的客厅', 'A living room where friends are always welcome'],
    ['整洁温暖，一切触手可及', 'Neat and warm, with everything within reach'],
    ['堆满工具和半成品的工作室', 'A studio full of tools and half-finished projects'],
    ['挂满星图和旧地图的阁楼', 'An attic hung with star charts and old maps'],
  ),
  ask(
    ['你更愿意收到哪一种信？', 'Which letter would you rather receive?'],
    ['一封来自老朋友的长信', 'A long letter from an old friend'],
    ['一张写着“一切都好”的明信片', 'A postcard that says all is well'],
    ['一张神秘旅行的邀请函', 'An invitation to a mystery trip'],
    ['一首没有署名的诗', 'An unsigned poem'],
  ),
  ask(
    ['想到“家”，你脑海里浮现的画面是？', 'When you think of home, what picture comes to mind?'],
    ['一桌人说说笑笑', 'A table of people talking and laughing'],
    ['一盏永远为我亮着的灯', 'A lamp that always stays lit for me'],
    [
      '一个随时可以出发、也随时可以回来的地方',
      'A place I can leave from and return to at any time',
    ],
    ['一种心里的感觉，而不只是一个地方', 'A feeling inside, not just a place'],
  ),
  ask(
    [
      '如果能给今天的自己写一句话，会是？',
      'If you could write one line to yourself today, what would it be?',
    ],
    ['你并不孤单', 'You are not alone'],
    ['慢慢来，你已经做得很好了', "Take your time; you're already doing well"],
    ['大胆去试吧', 'Go on, be brave and try'],
    ['相信你的直觉', 'Trust your intuition'],
  ),
];
