// The kit's dialog with its styles, loaded with the first modal: the start
// screen shows none, so it stays out of the start-up bundle.
import { showDialog } from 'vant'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { showDialog }
