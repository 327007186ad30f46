// Where an address of the app leads (the web build's page path after "#").
// A screen's page path opens that screen; a tab of the tab host opens the tab
// host on that tab; the start screen opens only as the first screen, as does
// the entry for an address that names no screen (the start then leads to the
// tab host); entered while the app runs, both open the tab host instead.
import { parseUrl, type AddressTarget } from '@/platform/pageStack'
import { ENTRY_PAGE } from './pages'

export const TAB_HOST = 'pages/views/home/index'

/** The tab host's tabs by the page paths of their page copies. */
const TAB_OF: Readonly<Record<string, number>> = {
  'pages/views/home/riding': 0,
  'pages/views/home/fitness': 1,
  'pages/views/home/A1map': 2,
  'pages/views/home/userConfig': 3,
}

export interface AddressPlan extends AddressTarget {
  /** the tab the tab host shows, when the address names one */
  tab?: number
}

export function addressPlan(url: string, running: boolean, isScreen: (route: string) => boolean): AddressPlan {
  const { route } = parseUrl(url)
  const tab = TAB_OF[route]
  if (tab !== undefined) return { url: '/' + TAB_HOST, root: true, tab }
  if (route === TAB_HOST) return { url: '/' + TAB_HOST, root: true }
  if (route === ENTRY_PAGE || !isScreen(route)) {
    return running ? { url: '/' + TAB_HOST, root: true } : { url: '/' + ENTRY_PAGE, root: true }
  }
  return { url, root: false }
}
