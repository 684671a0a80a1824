// The toast's own style without `vant/es/toast/style`, which also pulls in the icon font;
// the success and failure marks are our own images (see platform/shared/feedback).
import './popup'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
