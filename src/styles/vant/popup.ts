// The popup's own style without `vant/es/popup/style`, which also pulls in the icon font.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import './popup.css'
