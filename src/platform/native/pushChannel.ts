/** Android channel the system shows incoming messages in, heads-up; also named in the Android manifest. */
export const messageChannel = {
  id: 'messages',
  name: '消息通知',
  importance: 4,
  visibility: 1,
} as const
