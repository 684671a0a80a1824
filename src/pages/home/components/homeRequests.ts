// What the home tab asks first. No imports: the start script shares these.

/** The activities tab's page size. */
export const ACTIVITY_PAGE_SIZE = 3

export const activitiesPath = (signedIn: boolean): string =>
  signedIn ? '/member/activities/page' : '/member/activities/noAuth/page'

/** The first activities page. */
export const firstPageBody = () => ({ current: 1, size: ACTIVITY_PAGE_SIZE, records: [{}] })

/** The page-show request that is sent only to learn the service time. */
export const probeBody = () => ({ current: 0, size: ACTIVITY_PAGE_SIZE })
