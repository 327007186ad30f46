// Bench-only page (built by `npm run bench`, never by the app's build): a
// column chart of 30 categories as the odometer screen places it, in-place
// updates of it, and paging into a 2,000-item grouped list. Results go to
// `window.__chartBench` for scripts/bench/charts.ts.
import { createApp, h, ref } from 'vue'
import Bar from '@/components/Bar/Bar.vue'
import { listMixins } from '@/utils/listMixins'
import type { ChartData } from '@/platform/chartView'

interface BarApi {
  updateData(data: ChartData, done?: () => void): void
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))
const days = (n: number, shift = 0): ChartData => ({
  categories: Array.from({ length: n }, (_, i) => `05-${String((i % 30) + 1).padStart(2, '0')}`),
  series: [{ name: 'km', data: Array.from({ length: n }, (_, i) => Math.round(10 + 40 * Math.abs(Math.sin(i + shift)))) }],
})

const result: Record<string, unknown> = {}
;(window as unknown as { __chartBench: typeof result }).__chartBench = result

const bar = ref<BarApi | null>(null)
const mountedAt = performance.now()
createApp({ render: () => h('div', { style: 'width:375px' }, [h(Bar, { ref: bar, max: null })]) }).mount('#bench')

bar.value!.updateData(days(30), async () => {
  const drawnAt = await frame()
  result.firstDrawMs = drawnAt - mountedAt
  result.drawnAt = drawnAt
  const updates: number[] = []
  for (let i = 0; i < 30; i++) {
    // as a screen would: a new day range after the last one has settled
    await new Promise((r) => setTimeout(r, 350))
    await frame()
    const t0 = performance.now()
    bar.value!.updateData(days(30, i + 1))
    updates.push((await frame()) - t0)
  }
  result.updates = updates
  result.list = await listPaging()
  result.done = true
})

async function listPaging(): Promise<number[]> {
  const total = 2000
  const size = 5
  const records = Array.from({ length: total }, (_, i) => {
    const d = new Date(2024, 4, 8 - Math.floor(i / 10))
    const pad = (n: number) => String(n).padStart(2, '0')
    return { id: String(i), endTime: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 10:00:00`, distance: i }
  })
  const m = listMixins({}, { hooks: false })
  m.type = 'object'
  m.mode = 'day'
  m.pages.size = size
  m.showPropListCallcack = (item, r) => ({ ...item, id: r.id, distance: r.distance })
  m.funAPI = async (q) => [null, { records: records.slice((q.current - 1) * size, q.current * size), pages: total / size }] as const
  m.initList()
  const times: number[] = []
  for (let page = 1; page <= total / size; page++) {
    m.pages.current = page
    const t0 = performance.now()
    await m.getListFun()
    times.push(performance.now() - t0)
  }
  return times
}
