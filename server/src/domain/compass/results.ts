/*
 * Turns an archetype id into the complete result shown for it, in Chinese and English. The wording
 * sits in a fixed table keyed by archetype, while the colours come from the shared archetype
 * definition and the picture reference from the art module. The function at the end joins the
 * three into one flat record. Nothing here looks at the answers themselves: the id has to be
 * settled beforehand, and the same id gives the same texts each time.
 */
import { soulArchetypeFor, type CompassArchetypeId } from '@contract/archetypes.js';
import type { TestResult } from '@contract/records.js';
import { artRefOf } from './art.js';

/**
 * The part of a result that is written by hand. Leaving out the picture and colour fields makes
 * the compiler reject them in the table below, so they keep a single source and are filled in only
 * when the result is put together.
 */
type Written = Omit<TestResult, 'img' | 'color' | 'gradient'>;

/**
 * Keyed by the full id type, so a new archetype does not compile until it has an entry here, and a
 * lookup by id needs no fallback. The analyses echo options from the question bank, such as the
 * group photo for weaver or a new flavour for spark, but they are the same for everyone with that
 * archetype, whichever options were picked. Keep them general enough to hold for any set of
 * answers, and change each Chinese text together with its En partner.
 */
const written: Record<CompassArchetypeId, Written> = {
  weaver: {
    title: '编织者',
    titleEn: 'The Weaver',
    description: '你在联结中找到力量。像土壤里彼此缠绕的根，你把人和事温柔地编织在一起。',
    descriptionEn:
      'You find strength in connection. Like roots tangling in the soil, you gently bind people and things together.',
    analysis:
      '今天，你的直觉一次次转向身边的人：一句问候、一张合照、一桌人的笑声。对你来说，意义常常在关系里生长——你记得别人的小事，也乐意做那根把大家串起来的线。这份细腻是一份礼物，只是它也让你容易把别人的情绪背在自己身上。',
    analysisEn:
      "Today your instinct kept turning towards the people around you: a greeting, a group photo, a table full of laughter. For you, meaning tends to grow inside relationships. You remember the small things about people and are glad to be the thread that ties everyone together. This tenderness is a gift, though it can also leave you carrying other people's feelings as if they were your own.",
    suggestion:
      '今天给一位让你感到温暖的人发一句真心话。然后留一点时间只给自己——好的编织者，也记得为自己的那根线打一个结。',
    suggestionEn:
      'Send one honest, warm line today to someone who makes you feel at home. Then keep a little time just for yourself: a good weaver remembers to tie a knot in their own thread, too.',
  },
  anchor: {
    title: '定锚者',
    titleEn: 'The Anchor',
    description: '你是风暴中的平静。沉稳、可靠，深深扎根在自己的节奏里。',
    descriptionEn:
      'You are the calm in the storm. Steady, reliable, and deeply rooted in your own rhythm.',
    analysis:
      '今天的你偏爱熟悉的事物、清晰的安排和安静的角落。你不急着追赶什么，而是先让双脚踩稳地面。身边的人常常只因为你在，就觉得安心。只是，习惯了做锚的人，有时会忘了自己也可以靠一靠别人。',
    analysisEn:
      'Today you leaned towards the familiar, a clear plan and a quiet corner. You are in no hurry to chase anything; first you make sure your feet are on solid ground. People often feel safer simply because you are there. Yet someone used to being the anchor can forget that they, too, are allowed to lean on others.',
    suggestion:
      '为自己留一个小小的仪式：一杯热茶、一段散步，或十分钟的整理。也试着把一件心事说给信任的人听——锚也需要港湾。',
    suggestionEn:
      'Keep one small ritual for yourself today: a cup of tea, a short walk, or ten minutes of tidying. And try telling someone you trust about one thing on your mind. Even an anchor needs a harbour.',
  },
  spark: {
    title: '点灯人',
    titleEn: 'The Spark',
    description: '你带来温暖和光亮。你的能量点燃改变，也照亮身边的人。',
    descriptionEn:
      'You bring warmth and light. Your energy ignites change and inspires the people around you.',
    analysis:
      '今天，你的选择里跳动着好奇和热情：一种新口味、一个说走就走的念头、一份想大声唱出来的快乐。你相信行动能驱散阴霾，也常常是那个让气氛亮起来的人。火焰很美，但也需要柴火——别忘了给自己添一点能量。',
    analysisEn:
      'Today your choices pulsed with curiosity and warmth: a new flavour, a spur-of-the-moment idea, a joy you wanted to sing out loud. You trust action to chase the clouds away, and you are often the one who lights up a room. A flame is beautiful, but it needs fuel, so remember to replenish your own.',
    suggestion:
      '挑一件让你心跳加快的小事，今天就去做。做完之后，安静地坐五分钟，让那份光在身体里慢慢沉淀下来。',
    suggestionEn:
      'Pick one small thing that quickens your pulse and do it today. Afterwards, sit quietly for five minutes and let that glow settle into you.',
  },
  mystic: {
    title: '观星者',
    titleEn: 'The Mystic',
    description: '你看得见帷幕之后的东西。直觉敏锐、内心深邃，在未知里也能自在。',
    descriptionEn:
      'You see beyond the veil. Intuitive and deep, you are at ease even in the unknown.',
    analysis:
      '今天，你的心总被那些说不清的东西吸引：梦的余温、夜里的风声、故事之后的故事。你习惯向内看，常常在别人忽略的细节里读到意义。这份深度让你的世界格外丰富；只是念头太多的时候，也别忘了回到身体，回到此刻。',
    analysisEn:
      'Today your heart kept drifting towards things that are hard to name: the warmth of a dream, the wind at night, the story after the story. You tend to look inward, and you often find meaning in details others overlook. This depth makes your world unusually rich; only, when thoughts crowd in, remember to come back to your body and to this moment.',
    suggestion:
      '睡前写下今天的一个念头或一个画面，不评判，只记录。明早再读一遍，也许它会告诉你一些新的东西。',
    suggestionEn:
      'Before you sleep, write down one thought or image from today. No judging, just noting. Read it again in the morning; it may have something new to tell you.',
  },
};

/**
 * The result of an archetype as it is stored: `img` is the picture's reference, made an address
 * only when the result leaves (see stored.ts). Colours are the archetype's own palette tokens.
 */
export function storedResultFor(id: CompassArchetypeId): TestResult {
  // The spread builds a new object on each call, so a caller may change its result without
  // touching the table. The texts are copied in, which means a result already serialised keeps its
  // old wording after an edit here. For mystic, the colour is text-violet-500 and the gradient
  // from-violet-500 to-purple-600.
  const { color, gradient } = soulArchetypeFor(id);
  return { ...written[id], img: artRefOf(id), color, gradient };
}
