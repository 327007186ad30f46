// Paging of a back-end list for list screens: page by page into one flat
// list, or into groups labelled by the day or month of each record's
// `endTime`, with the load-more footer state, reach-bottom paging and
// pull-down refresh. The host sets the hook fields (`funAPI`,
// `showPropListCallcack`, `callback`, ...) on the returned record and reads
// `list` and `loadStatus`.
//
// One fetch runs at a time: a reach-bottom while one runs asks for nothing.
// `initList` and a pull-down start over, and a reply begun before them is
// dropped, so a late page never lands in the fresh list. A failed page puts
// the page number and the footer back as they were before it was asked, so
// the next reach-bottom asks for the same page again.
import { getCurrentInstance, reactive } from 'vue'
import { onPullDownRefresh, onReachBottom } from '@/platform/pageHooks'
import { stopPullDownRefresh } from '@/platform/pageStack'

type Rec = Record<string, any>

export type LoadStatus = 'loading' | 'loadmore' | 'nomore' | 'none'

export interface PageReply {
  records?: Rec[]
  pages?: number
}

export type ListRequest = (query: Rec) => Promise<readonly [unknown, PageReply | null | undefined] | [unknown, unknown]>

/** Fields of the host screen that paging writes. */
export interface ListHost {
  deleteList?: unknown[]
  ischecked?: boolean
  isShowdeletBT?: boolean
}

export interface ListMixin {
  pages: { current: number; size: number }
  params: Rec
  funAPI: ListRequest | null
  type: 'array' | 'object' | string
  mode: 'month' | 'day' | string
  list: Rec[] | Record<string, Rec[]>
  loadStatus: LoadStatus
  isPullDownRefresh: boolean
  showPropListCallcack: ((item: Rec, record: Rec) => Rec | void) | unknown[]
  callback: ((record: Rec) => Promise<Rec | void> | Rec | void) | ''
  isSort: boolean
  sortProp: string
  getListFun(): Promise<void>
  initList(): void
  onPullDownRefresh(): void
  onReachBottom(): void
}

const isGrouped = (type: string) => type !== 'array'

/**
 * Ascending by a numeric field; records without a number there go last, in
 * their order. (A NaN difference would leave the comparison inconsistent and
 * could keep nearer records below farther ones.)
 */
export function bySortProp(prop: string): (a: Rec, b: Rec) => number {
  const key = (r: Rec) => {
    const v = r?.[prop]
    const n = v === null || v === undefined || v === '' ? NaN : Number(v)
    return Number.isFinite(n) ? n : Infinity
  }
  return (a, b) => {
    const x = key(a)
    const y = key(b)
    return x === y ? 0 : x < y ? -1 : 1
  }
}

/** Label and short time of a grouped item, read from `endTime` by position ("YYYY-MM-DD HH:mm:ss"). */
export function groupLabel(endTime: unknown, mode: string): { time: string; shortTime: string } {
  const t = endTime == null ? '' : String(endTime)
  if (mode === 'day') return { time: `${t.slice(0, 4)}年${t.slice(5, 7)}月${t.slice(8, 10)}日`, shortTime: t.slice(11) }
  return { time: `${t.slice(0, 4)}年${t.slice(5, 7)}月`, shortTime: t.slice(5) }
}

/**
 * The paging state and operations; inside a screen's setup it also answers
 * the screen's pull-down and reach-bottom events (`hooks` false leaves them
 * to the host).
 */
export function listMixins(host: ListHost = {}, { hooks = true }: { hooks?: boolean } = {}): ListMixin {
  // replies of an older generation (before initList or a pull-down) are dropped
  let generation = 0
  let running = 0
  let seq = 0

  const emptyList = () => (isGrouped(m.type) ? {} : [])

  const m: ListMixin = reactive({
    pages: { current: 1, size: 5 },
    params: {},
    funAPI: null,
    type: 'array',
    mode: 'month',
    list: [],
    loadStatus: 'loading',
    isPullDownRefresh: false,
    showPropListCallcack: [],
    callback: '',
    isSort: false,
    sortProp: 'distance',

    getListFun() {
      return load(m.pages.current)
    },

    initList() {
      generation++
      m.pages.current = 1
      m.list = emptyList()
    },

    onPullDownRefresh() {
      generation++
      const before = m.pages.current
      m.pages.current = 1
      m.isPullDownRefresh = true
      void load(before)
      host.deleteList = []
      host.ischecked = false
      const groups = Array.isArray(m.list) ? [m.list] : Object.values(m.list)
      for (const g of groups) for (const item of g) if (item && typeof item === 'object') item.ischecked = false
    },

    onReachBottom() {
      if (m.loadStatus === 'nomore' || running) return
      const before = m.pages.current
      m.pages.current++
      void load(before)
      host.ischecked = false
    },
  }) as ListMixin

  /** One page request; `pageBefore` is the page number to put back should it fail. */
  async function load(pageBefore: number): Promise<void> {
    const gen = generation
    const mine = ++seq
    running = mine
    try {
      await fetchPage(gen, pageBefore)
    } finally {
      if (running === mine) running = 0
    }
  }

  function endPullDown(): void {
    if (!m.isPullDownRefresh) return
    stopPullDownRefresh()
    m.isPullDownRefresh = false
  }

  function project(item: Rec, record: Rec): Rec {
    const fn = m.showPropListCallcack
    if (typeof fn !== 'function') return Object.assign(item, record)
    const out = fn(item, record)
    return out && typeof out === 'object' ? out : item
  }

  async function fetchPage(gen: number, pageBefore: number): Promise<void> {
    const statusBefore = m.loadStatus
    m.loadStatus = 'loading'
    const query = { ...m.params, current: m.pages.current, size: m.pages.size, descs: 'create_time' }
    let reply: readonly unknown[]
    try {
      reply = m.funAPI ? await m.funAPI(query) : [new Error('no list request'), null]
    } catch (e) {
      reply = [e, null]
    }
    if (gen !== generation) return
    const [err, data] = reply as [unknown, PageReply | null]
    if (err || !data) {
      endPullDown()
      m.pages.current = pageBefore
      m.loadStatus = statusBefore
      return
    }
    const refreshing = m.isPullDownRefresh
    const records = Array.isArray(data.records) ? data.records : []
    const total = Number(data.pages ?? 0)

    if (!isGrouped(m.type)) {
      if (refreshing) m.list = []
      endPullDown()
      setFooter(total)
      const list = m.list as Rec[]
      for (const r of records) {
        if (typeof m.showPropListCallcack === 'function') project({}, r)
        list.push(r)
      }
      if (m.isSort) list.sort(bySortProp(m.sortProp))
      return
    }

    // grouped: items are built (awaiting `callback` one record at a time) before anything shows
    const items: { label: string; item: Rec }[] = []
    for (const r of records) {
      const head = groupLabel(r?.endTime, m.mode)
      let item = project({ ...head }, r)
      if (typeof m.callback === 'function') {
        const extra = await m.callback(r)
        if (gen !== generation) return
        if (extra && typeof extra === 'object') item = Object.assign(item, extra)
      }
      items.push({ label: head.time, item })
    }
    // a host that set `type` without `initList` still starts from the empty array
    if (refreshing || Array.isArray(m.list)) m.list = {}
    endPullDown()
    setFooter(total)
    const groups = m.list as Record<string, Rec[]>
    for (const { label, item } of items) {
      if (Object.prototype.hasOwnProperty.call(groups, label)) groups[label].push(item)
      else groups[label] = [item]
    }
  }

  function setFooter(total: number): void {
    if (total === 0) {
      m.loadStatus = 'none'
      host.isShowdeletBT = false
    } else {
      // kept as the back end counts: only an exact match of the page count stops paging
      m.loadStatus = total === m.pages.current ? 'nomore' : 'loadmore'
    }
  }

  if (hooks && getCurrentInstance()) {
    onPullDownRefresh(() => m.onPullDownRefresh())
    onReachBottom(() => m.onReachBottom())
  }
  return m
}
