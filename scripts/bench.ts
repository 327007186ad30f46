// npm run bench: speed and size figures. Each bench module measures and
// prints its details; the figures with their budgets are printed at the end
// and kept in scripts/bench/last-figures.json to compare the next run with.
import * as codec from './bench/codec'
import * as dashboard from './bench/dashboard'
import { report, type Figure } from './bench/figures'

const benches: { name: string; run: () => Promise<Figure[]> }[] = [codec, dashboard]

const figures: Figure[] = []
for (const b of benches) {
  console.log(`\n== ${b.name}`)
  figures.push(...(await b.run()))
}
if (!report(figures)) process.exitCode = 1
