/** The texts a member reads when a request fails; every page takes them from here. */

/** No answer (or an answer that is not the service's) where the page has a plain toast. */
export const NETWORK_ERROR = '网络错误'

/** No answer where the member can simply try again (orders, verification, the purchase ceiling). */
export const NETWORK_ERROR_RETRY = '网络错误，请重试'

/** The device itself is offline. */
export const NETWORK_ABNORMAL = '网络异常'

/** No answer to a settings change the member may send again. */
export const NETWORK_ABNORMAL_RETRY = '网络异常，请重试'

/** The service answered, but not with its envelope (an overloaded gateway's error page, 429, 5xx). */
export const SERVICE_BUSY = '当前人数较多，请稍后重试'
