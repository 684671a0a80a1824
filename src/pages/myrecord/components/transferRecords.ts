/** One transfer of a copy between members, as the records page shows it. */
export interface TransferRecord {
  image: string
  title: string
  time: string
  state: string
  issuer: string
  receiver: string
  hash: string
}

// Transfers have no request yet: the page shows one sample entry and one blank entry.
export const sampleTransferRecords: TransferRecord[] = [
  {
    image: '/static/img/share/default-cover.png',
    title: '星环·初光 #001',
    time: '2024-06-01 12:00:00',
    state: '已完成',
    issuer: '澄星坊',
    receiver: '138****8000',
    hash: '0x7c1f3a9e5b2d4c6a8e0f1b3d5c7a9e2f4b6d8c0a',
  },
  { image: '', title: '', time: '', state: '', issuer: '', receiver: '', hash: '' },
]
