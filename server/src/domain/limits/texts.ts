// Refusals past a limit, Chinese first and English after it: these reach screens unchanged.
export const texts = {
  postBurst: '发布太频繁了，请稍后再试 (You are posting too often, please try again later)',
  commentBurst: '评论太频繁了，请稍后再试 (You are commenting too often, please try again later)',
  verifyTooMany:
    '验证次数过多，请稍后再试 (Too many verification attempts, please try again later)',
} as const;
