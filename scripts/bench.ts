// npm run bench: speed and size figures. Each bench module prints its own table.
const benches: { name: string; run: () => Promise<void> }[] = []

for (const b of benches) {
  console.log(`\n== ${b.name}`)
  await b.run()
}
if (!benches.length) console.log('no benches yet')
