// Growth bench of the substitute service: the lists and counts the client reads, timed with a
// dispatcher's history at 1×, 10× and 100× (30 days, 300 days, 3000 days), each over an in-memory
// database built as the service builds it. Prints each one's median time and the 100×/1× ratio.
//   npm run bench:growth
//   BENCH_RUNS=400 npm run bench:growth        (timed requests per operation and scale, default 200)
import { FIXED_NOW, testApp } from '../server/testing/index'
import { BASE_DAYS, growHistory, growthOps } from '../server/testing/growth'

const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS || 200), 20), 5000)
const SCALES = [1, 10, 100]

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function measure(times: number): Promise<{ ms: Map<string, number>; rows: number }> {
  const t = await testApp({}, FIXED_NOW)
  growHistory(t.db, FIXED_NOW, times)
  t.db.pragma('optimize')
  const token = await t.login()
  const rows = (
    t.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM shifts) + (SELECT COUNT(*) FROM intercity_orders) + (SELECT COUNT(*) FROM shunt_orders)
      + (SELECT COUNT(*) FROM city_orders) + (SELECT COUNT(*) FROM shuttle_orders) + (SELECT COUNT(*) FROM invoice_orders)
      + (SELECT COUNT(*) FROM statement_transactions) AS n`,
      )
      .get() as { n: number }
  ).n
  const ms = new Map<string, number>()
  for (const op of growthOps(FIXED_NOW)) {
    const send = () => t.app.inject({ method: 'POST', url: '/api' + op.path, payload: { token, data: op.data } })
    const first = JSON.parse((await send()).body) as { code: string; msg: string }
    if (first.code !== '0000') throw new Error(`${op.name}: ${first.code} ${first.msg}`)
    for (let i = 0; i < 10; i++) await send()
    const took: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const start = process.hrtime.bigint()
      await send()
      took.push(Number(process.hrtime.bigint() - start) / 1e6)
    }
    ms.set(op.name, median(took))
  }
  await t.app.close()
  t.db.close()
  return { ms, rows }
}

// a first round at 1× warms the code up, so that the first scale measured is not the slowest
await measure(1)
const results: { times: number; ms: Map<string, number>; rows: number }[] = []
for (const times of SCALES) {
  const started = Date.now()
  const r = await measure(times)
  results.push({ times, ...r })
  console.log(`${times}×: ${times * BASE_DAYS} days of history, ${r.rows} rows in the growing tables (${Date.now() - started} ms)`)
}
const names = [...results[0].ms.keys()]
const width = Math.max(...names.map((n) => n.length))
console.log(`\nmedian of ${RUNS} requests (inject, the whole operation), ms`)
console.log(`${'operation'.padEnd(width)}  ${SCALES.map((s) => `${s}×`.padStart(8)).join('')}  100×/1×`)
for (const n of names) {
  const v = results.map((r) => r.ms.get(n)!)
  console.log(`${n.padEnd(width)}  ${v.map((x) => x.toFixed(3).padStart(8)).join('')}  ×${(v[v.length - 1] / v[0]).toFixed(1)}`)
}
