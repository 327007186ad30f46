// npm run bench: speed and size figures. Each bench module prints its own table.
import * as codec from './bench/codec'
import * as dashboard from './bench/dashboard'
import * as gauge from './bench/gauge'
import * as charts from './bench/charts'
import * as rides from './bench/rides'
import * as profile from './bench/profile'

const benches: { name: string; run: () => Promise<void> }[] = [codec, dashboard, gauge, charts, rides, profile]

for (const b of benches) {
  console.log(`\n== ${b.name}`)
  await b.run()
}
if (!benches.length) console.log('no benches yet')
