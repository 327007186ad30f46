// npm run bench: speed and size figures. Each bench module measures and
// prints its details; the figures with their budgets are printed at the end
// and kept in scripts/bench/last-figures.json to compare the next run with.
// `npm run bench -- charts rides` runs only those modules and keeps nothing
// (a part of the figures would replace the whole kept run).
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
import * as location from './bench/location'
import { report, type Figure } from './bench/figures'

// benches that print their own table give no figures to keep
const all: Record<string, { name: string; run: () => Promise<Figure[] | void> }> = { codec, dashboard, gauge, charts, statistics, rides, agreement, shops, odometer, profile, location }

const picked = process.argv.slice(2)
const unknown = picked.filter((p) => !(p in all))
if (unknown.length) throw new Error(`no bench named ${unknown.join(', ')}; the benches are ${Object.keys(all).join(', ')}`)
const benches = picked.length ? picked.map((p) => all[p]) : Object.values(all)

const figures: Figure[] = []
for (const b of benches) {
  console.log(`\n== ${b.name}`)
  figures.push(...((await b.run()) ?? []))
}
if (!report(figures, picked.length ? null : undefined)) process.exitCode = 1
