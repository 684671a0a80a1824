/** Every persistent storage key the app reads or writes. */
export const StorageKey = {
  token: 'token',
  refreshToken: 'refreshToken',
  expiresIn: 'expiresIn',
  expiresTime: 'expiresTime',
  phoneNumber: 'phoneNumber',
  userId: 'userId',
  username: 'username',
  hasPassword: 'hasPassword',
  cid: 'cid',
  userDetailInfo: 'userDetailInfo',
  hasCanceltime: 'hasCanceltime',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]
