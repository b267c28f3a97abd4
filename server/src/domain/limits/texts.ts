// Refusals past a limit, Chinese first and English after it: these reach screens unchanged.
export const texts = {
  postBurst: '发布太频繁了，请稍后再试 (You are posting too often, please try again later)',
  commentBurst: '评论太频繁了，请稍后再试 (You are commenting too often, please try again later)',
  verifyTooMany:
    '验证次数过多，请稍后再试 (Too many verification attempts, please try again later)',
  registerTooMany:
    '注册尝试次数过多，请一小时后再试 (Too many sign-up attempts, please try again in an hour)',
  resetTooMany:
    '重置密码尝试次数过多，请一小时后再试 (Too many password reset attempts, please try again in an hour)',
} as const;
