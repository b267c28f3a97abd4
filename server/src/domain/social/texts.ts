// The server's own texts for friendships, in Chinese like the other server texts; screens show
// them unchanged.
export const texts = {
  requestSelf: '不能添加自己为好友',
  memberNotFound: '用户不存在',
  // The same words whichever side blocked, so that a refusal does not tell who did.
  blocked: '无法添加对方为好友',
  targetNotReady: '对方暂时无法接收好友请求',
  strangersRefused: '对方只接受扫码添加好友，请当面扫描对方的灵魂名片',
  noPendingRequest: '没有来自对方的好友请求',
  notFriends: '对方还不是你的好友',
  remarkEmpty: '备注不能为空',
  remarkTooLong: '备注最多 8 个字',
} as const;
