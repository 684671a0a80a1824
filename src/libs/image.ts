import { createLog } from './log'
import { usePlatform } from '@/platform'
import { hideLoading, showLoading, toast } from './toast'

const log = createLog('libs/image')

async function localPath(path: string): Promise<string | null> {
  if (!path.startsWith('http')) return path
  const outcome = await usePlatform().http.download(path)
  if (outcome.ok && outcome.status === 200) return outcome.tempFilePath
  log.error('download failed', path, outcome)
  return null
}

/** Saves a local path or an http(s) URL to the photo album; true when it was saved. */
export async function saveImageToAlbum(path: string): Promise<boolean> {
  showLoading('正在保存')
  const file = await localPath(path)
  if (file === null) {
    hideLoading()
    toast('保存失败', 'error')
    return false
  }
  const saved = await usePlatform().images.saveToAlbum(file)
  hideLoading()
  if (saved) toast('保存成功', 'success')
  else toast('保存失败')
  return saved
}
