import type { ShareServiceInfo } from '../types'

const serviceNames: Record<string, string> = {
  weixin: '微信',
  qq: 'QQ',
  sinaweibo: '新浪微博',
}

/** A share service id with the name the system shows for it. */
export function shareServiceInfo(id: string): ShareServiceInfo {
  return { id, description: serviceNames[id] ?? id }
}
