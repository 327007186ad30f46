// npm run bench: speed and size figures. Each bench module measures and
// prints its details; the figures with their budgets are printed at the end
// and kept in scripts/bench/last-figures.json to compare the next run with.
import * as codec from './bench/codec'
import * as dashboard from './bench/dashboard'
import * as gauge from './bench/gauge'
import * as charts from './bench/charts'
import * as statistics from './bench/statistics'
import * as rides from './bench/rides'
import { report, type Figure } from './bench/figures'

// benches that only print their details give no figures to the budget report
const printing = (b: { name: string; run: () => Promise<void> }) => ({ name: b.name, run: async (): Promise<Figure[]> => { await b.run(); return [] } })

const benches: { name: string; run: () => Promise<Figure[]> }[] = [codec, dashboard, printing(gauge), printing(charts), printing(statistics), printing(rides)]

const figures: Figure[] = []
for (const b of benches) {
  console.log(`\n== ${b.name}`)
  figures.push(...(await b.run()))
}
if (!report(figures)) process.exitCode = 1
