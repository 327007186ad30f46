// The kit's title bar with its styles, loaded with the first screen that
// shows the platform's bar (the start screen draws none).
import { NavBar } from 'vant'
import 'vant/es/badge/index.css'
import 'vant/es/nav-bar/index.css'

export { NavBar }
