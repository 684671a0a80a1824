export * from './types'
export { readEnvelope, envelopeMessage } from './envelope'
export {
  applyPage,
  createPageCursor,
  fetchPage,
  resetPageCursor,
  type PageRequest,
  type PageRuleOptions,
} from './page'
export { fetchMemberInfo, updateNickname, type RawResponse } from './member'
export { fetchArt } from './art'
export { requestActivityLike, type ActivityLikeBody } from './like'
export { fetchActivity, signedInActivityPath, signedOutActivityPath } from './activity'
export { fetchHelpList, requestAppointment } from './appointment'
