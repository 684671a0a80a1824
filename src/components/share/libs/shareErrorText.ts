import { NETWORK_ERROR } from '@/libs/messages'

const texts: Record<number, string> = {
  [-1]: '参数错误',
  [-2]: '用户取消',
  [-3]: '此功能不支持',
  [-4]: '文件不存在',
  [-5]: 'IO错误',
  [-6]: NETWORK_ERROR,
  [-7]: '业务参数配置缺失',
  [-8]: '客户端未安装',
  [-9]: '快捷方式已存在',
  [-10]: '授权失败',
  [-99]: '未知错误',
  [-100]: '业务内部错误',
}

/** What the member reads when the messaging platform refuses a share. */
export function shareErrorText(code: number): string {
  return Object.hasOwn(texts, code) ? texts[code] : '系统开小差了'
}
