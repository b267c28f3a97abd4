// The server's own texts for posts and the Meadow, in Chinese like the other server texts;
// screens show them unchanged.
export const texts = {
  postEmpty: '请写点什么或添加一张图片',
  postTooLong: '内容不能超过 5000 个字符',
  tooManyTags: '最多选择 3 个标签',
  unknownTag: '包含未知的标签',
  colorInvalid: '心情颜色无效',
  emojiInvalid: '心情表情无效，请重新选择心情',
  postExists: '这条动态已经发布过了',
  postNotFound: '动态不存在或已被删除',
  commentEmpty: '评论不能为空',
  commentTooLong: '评论不能超过 1000 个字符',
  commentExists: '这条评论已经发送过了',
  commentNotFound: '评论不存在或已被删除',
  parentNotFound: '回复的评论不存在',
  reactionType: '不支持的互动类型',
  reportEmpty: '请选择举报原因',
  reportTooLong: '举报说明不能超过 1000 个字符',
  blockSelf: '不能拉黑自己',
  memberNotFound: '用户不存在',
  foreignImage: '只能下载本站保存的图片',
  imageNotFound: '图片不存在',
  cursorInvalid: '分页参数无效',
  // Shown as is in either language, so it carries both.
  editTooLate: '动态发布 24 小时后就不能再编辑了 · Posts can only be edited within 24 hours',
  editOthers: '只能编辑自己的动态 · You can only edit your own posts',
} as const;
