// The server's own texts for direct messages, in Chinese like the other server texts; the chat
// shows them unchanged.
export const texts = {
  notFriends: '只能与好友聊天',
  empty: '消息不能为空',
  tooLong: '消息最多 2000 个字',
  idTaken: '消息编号已被使用',
} as const;
