// What the first session check leads to, made ready while the app waits for
// it: the tab host's code, the broker and map libraries it starts and the
// phone's Bluetooth bridge. Loaded with the session flow after the first
// paint, so that their parsing and set-up stay off the link's way later.
import { preloadPage } from '@/platform/pageStack'
import { preloadMqtt } from '@/platform/mqtt'
import { preloadMapLibrary } from '@/platform/mapView'
import { getBle } from '@/platform/ble'

const TAB_HOST_PAGE = 'pages/views/home/index'

export function prefetchAfterStart(): Promise<unknown> {
  try {
    // the bridge comes up now (in the browser: the pipe to the radio), not on the first link call
    getBle()
  } catch (e) {
    console.warn('[start] Bluetooth bridge not ready', e)
  }
  return Promise.all([preloadPage(TAB_HOST_PAGE), preloadMqtt(), preloadMapLibrary()])
}
