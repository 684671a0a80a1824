// The UI kit's toasts with their style: a chunk of its own, loaded at the first toast.
export { closeToast, showLoadingToast, showToast } from 'vant'
import '@/styles/vant/toast'
