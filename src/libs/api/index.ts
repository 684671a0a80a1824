export * from './types'
export { readEnvelope, envelopeMessage } from './envelope'
export { fetchPage, type PageRequest } from './page'
export { fetchMemberInfo, updateNickname, type RawResponse } from './member'
export { fetchArt } from './art'
export { requestActivityLike, type ActivityLikeBody } from './like'
export { fetchActivity, signedInActivityPath, signedOutActivityPath } from './activity'
export {
  requestBankCardVerification,
  requestIdentityVerification,
  type BankCardVerificationBody,
  type IdentityVerificationBody,
} from './verification'
export { fetchHelpList, requestAppointment } from './appointment'
