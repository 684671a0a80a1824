export * from './types'
export { isBusyOutcome, readWithRetry, saleRead, type ReadPolicy } from './retryRead'
export {
  answerData,
  answerEnvelope,
  envelopeMessage,
  readEnvelope,
  refusalMessage,
} from './envelope'
export { fetchAdList, fetchContent, fetchContentPage } from './content'
export {
  applyPage,
  createPageCursor,
  fetchPage,
  resetPageCursor,
  takesPage,
  type PageRequest,
  type PageRuleOptions,
} from './page'
export {
  fetchMemberById,
  fetchMemberInfo,
  probeSession,
  updateAvatar,
  updateNickname,
  updateProfile,
  type RawResponse,
} from './member'
export {
  fetchArtsPage,
  fetchCollection,
  fetchCollectionPage,
  fetchLikedPage,
  type ListFilter,
} from './collection'
export { updatePassword, type PasswordChange } from './password'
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
export {
  cancelOrder,
  createOrder,
  fetchOrder,
  fetchOrderPage,
  type CreateOrderBody,
  type CreateOrderResult,
  type Order,
  type OrderFilter,
} from './order'
