// npm run bench: speed and size figures. Each bench module measures and
// prints its details; the figures with their budgets are printed at the end
// and kept in scripts/bench/last-figures.json to compare the next run with.
import * as codec from './bench/codec'
import * as dashboard from './bench/dashboard'
import * as gauge from './bench/gauge'
import * as charts from './bench/charts'
import * as statistics from './bench/statistics'
import * as rides from './bench/rides'
import * as agreement from './bench/agreement'
import * as shops from './bench/shops'
import * as odometer from './bench/odometer'
import * as profile from './bench/profile'
import { report, type Figure } from './bench/figures'

// benches that print their own table give no figures to keep
const benches: { name: string; run: () => Promise<Figure[] | void> }[] = [codec, dashboard, gauge, charts, statistics, rides, agreement, shops, odometer, profile]

const figures: Figure[] = []
for (const b of benches) {
  console.log(`\n== ${b.name}`)
  figures.push(...((await b.run()) ?? []))
}
if (!report(figures)) process.exitCode = 1
