// Load benchmark of the substitute service: a fresh service on loopback with its demo data, then a
// bounded run of each scenario, printing p50/p99 latency, throughput and the service's memory.
// Every request asks for a compressed reply, as a phone's browser does.
//   npm run bench:service            (about a minute)
//   BENCH_SECONDS=5 npm run bench:service
//   BENCH_ROOT=/path/to/checkout npm run bench:service   (measure another checkout of the project)
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import http from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'

const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS || 10), 1), 60)
const ROOT = resolve(process.env.BENCH_ROOT || '.')
const BOARD_RATE = 200
// as the workbench asks for it: a reply large enough to be compressed on the thread pool
const BOARD_PAGE = 20
const SIGNIN_CONCURRENCY = 8
// a shift change: this many dispatchers sign in at the same moment
const BURST = 40

/**
 * Connections are reused, so latency does not include a TCP handshake per request. Beyond 256 open
 * sockets a request queues in the agent, and that wait counts in its latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 })

/**
 * Listening on port 0 lets the system choose a port. The number is read before closing, and handed
 * over only after the close has finished, so that the service can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address()
      srv.close(() => done(typeof a === 'object' && a ? a.port : 0))
    })
    srv.on('error', fail)
  })
}

interface Service {
  child: ChildProcess
  port: number
  dataDir: string
}

async function startService(): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zavro-bench-'))
  const port = await freePort()
  const out: string[] = []
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    // limits high enough that the sign-in scenario measures hashing, not refusals
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: '123456',
      CLIENT_DIR: join(dataDir, 'none'),
      // the service is measured, not its log of every request
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      // the scenarios' dates are this machine's
      OPERATOR_TIME_ZONE: process.env.OPERATOR_TIME_ZONE ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (d) => out.push(String(d)))
  child.stderr?.on('data', (d) => out.push(String(d)))
  const until = Date.now() + 30_000
  while (!out.join('').includes(' is running at ')) {
    if (child.exitCode != null || Date.now() > until) throw new Error(`service did not start:\n${out.join('')}`)
    await new Promise((r) => setTimeout(r, 50))
  }
  return { child, port, dataDir }
}

/**
 * Reads resident memory from /proc, so this needs Linux. The kernel reports kB: 204800 becomes 200
 * MB, and a missing VmRSS line gives NaN.
 */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Math.round(Number(m[1]) / 1024) : NaN
}

/**
 * Set by main once the service is up; post reads it at call time, so no request may be sent before
 * that.
 */
let port = 0

function post<T = unknown>(path: string, body: unknown): Promise<{ code: string; data: T }> {
  const payload = JSON.stringify(body)
  return new Promise((done, fail) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/' + path.replace(/^\/+/, ''),
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), 'accept-encoding': 'gzip, deflate, br' },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          try {
            const raw = Buffer.concat(chunks)
            const enc = res.headers['content-encoding']
            const body = enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : enc === 'deflate' ? inflateSync(raw) : raw
            done(JSON.parse(body.toString('utf8')))
          } catch (e) {
            fail(e)
          }
        })
      },
    )
    req.on('error', fail)
    req.end(payload)
  })
}

class Stats {
  times: number[] = []
  failures = 0
  constructor(readonly name: string) {}
  add(ms: number, ok: boolean) {
    this.times.push(ms)
    if (!ok) this.failures++
  }
  line(seconds: number): string {
    const t = [...this.times].sort((a, b) => a - b)
    const q = (p: number) => (t.length ? t[Math.min(t.length - 1, Math.floor(p * t.length))] : NaN)
    const rate = Number.isFinite(seconds) ? `${(t.length / seconds).toFixed(1)}/s` : ''
    return `${this.name.padEnd(28)} n=${String(t.length).padStart(5)}  ${rate.padStart(9)}  p50 ${q(0.5).toFixed(1).padStart(7)} ms  p99 ${q(0.99).toFixed(1).padStart(7)} ms  failures ${this.failures}`
  }
}

/** open loop: requests start on a fixed schedule, and latency counts from the planned start */
async function atRate(stats: Stats, rate: number, seconds: number, send: (i: number) => Promise<boolean>) {
  const start = performance.now()
  const total = Math.round(rate * seconds)
  const pending: Promise<void>[] = []
  for (let i = 0; i < total; i++) {
    // At 200/s request 3 is planned 15 ms after the start. Planning from the start rather than
    // from the previous send keeps timer delays from adding up.
    const planned = start + (i * 1000) / rate
    const wait = planned - performance.now()
    // When the loop is behind schedule it sends without sleeping, and the delay shows up in the
    // latency.
    if (wait > 1) await new Promise((r) => setTimeout(r, wait))
    // Not awaited here, so slow answers do not hold back later sends. Both outcomes are handled,
    // so one rejected request cannot end Promise.all early.
    pending.push(
      send(i).then(
        (ok) => stats.add(performance.now() - planned, ok),
        () => stats.add(performance.now() - planned, false),
      ),
    )
  }
  await Promise.all(pending)
}

/** closed loop: a fixed number of callers, each sending again as soon as it has its answer */
async function asFastAs(stats: Stats, callers: number, seconds: number, send: () => Promise<boolean>) {
  const until = performance.now() + seconds * 1000
  await Promise.all(
    Array.from({ length: callers }, async () => {
      // The deadline is checked only before a send: a request under way at that moment still
      // finishes and is counted.
      while (performance.now() < until) {
        const t0 = performance.now()
        const ok = await send().catch(() => false)
        stats.add(performance.now() - t0, ok)
      }
    }),
  )
}

/**
 * the board at a fixed rate while bursts of sign-ins arrive one after another (a pause between
 * them); the board's answers are told apart by whether they were planned inside a burst
 */
async function bursts(during: Stats, between: Stats, signins: Stats, seconds: number, board: () => Promise<boolean>, signIn: () => Promise<boolean>) {
  const windows: [number, number][] = []
  const boardTimes: [number, number, boolean][] = []
  const until = performance.now() + seconds * 1000
  const reads = atRate(new Stats('board'), BOARD_RATE, seconds, async () => {
    const planned = performance.now()
    const ok = await board().catch(() => false)
    boardTimes.push([planned, performance.now() - planned, ok])
    return ok
  })
  await new Promise((r) => setTimeout(r, 300))
  while (performance.now() < until - 500) {
    const start = performance.now()
    await Promise.all(
      Array.from({ length: BURST }, async () => {
        const t0 = performance.now()
        const ok = await signIn().catch(() => false)
        signins.add(performance.now() - t0, ok)
      }),
    )
    windows.push([start, performance.now()])
    await new Promise((r) => setTimeout(r, 500))
  }
  await reads
  for (const [planned, ms, ok] of boardTimes) (windows.some(([a, b]) => planned >= a && planned <= b) ? during : between).add(ms, ok)
  const lengths = windows.map(([a, b]) => b - a).sort((x, y) => x - y)
  return { count: windows.length, median: lengths[Math.floor(lengths.length / 2)] ?? NaN }
}

async function main() {
  const svc = await startService()
  port = svc.port
  const pid = svc.child.pid!
  try {
    const login = await post<{ access_token: string }>('auth/login', { source: 6, account: '10001', passwd: '123456' })
    if (login.code !== '0000') throw new Error(`sign-in failed: ${JSON.stringify(login)}`)
    const token = login.data.access_token
    const board = await post<{ shiftListResults: { id: number }[] }[]>('/line/shift/dispatcherlist', { token, data: { pageNum: 1, pageSize: BOARD_PAGE, source: 6 } })
    const boardBytes = Buffer.byteLength(JSON.stringify(board))
    const shiftIds: number[] = board.data.flatMap((g) => g.shiftListResults.map((s) => s.id))
    const seatIds: number[] = []
    for (const id of shiftIds) {
      const d = await post<{ seatList: { id: number; status: number }[] }>('/line/shift/detail/dispatcher', { token, data: { id } })
      for (const s of d.data.seatList) if (s.status === 1) seatIds.push(s.id)
    }
    const isOk = (r: { code: string }) => r.code === '0000'
    const boardCall = () => post('/line/shift/dispatcherlist', { token, data: { pageNum: 1, pageSize: BOARD_PAGE, source: 6 } }).then(isOk)
    const signIn = () => post('auth/login', { source: 6, account: '10001', passwd: '123456' }).then(isOk)

    const rssBefore = rssMb(pid)
    console.log(
      `service at 127.0.0.1:${port}, ${SECONDS} s per scenario, ${shiftIds.length} shifts and ${seatIds.length} free seats on the first board page (${boardBytes} bytes), memory ${rssBefore} MB`,
    )
    const run = async (s: Stats, f: () => Promise<unknown>) => {
      await f()
      console.log(s.line(SECONDS))
    }

    // warm-up: compiled statements and JIT, not measured
    await atRate(new Stats('warm-up'), 50, 1, boardCall)
    const boardAlone = new Stats(`board ${BOARD_RATE}/s alone`)
    await run(boardAlone, () => atRate(boardAlone, BOARD_RATE, SECONDS, boardCall))
    const detail = new Stats(`detail ${BOARD_RATE}/s alone`)
    await run(detail, () => atRate(detail, BOARD_RATE, SECONDS, (i) => post('/line/shift/detail/dispatcher', { token, data: { id: shiftIds[i % shiftIds.length] } }).then(isOk)))
    // each seat is locked and then unlocked again, so the seats last the whole run
    const lock = new Stats(`seat lock+unlock ${BOARD_RATE}/s`)
    await run(lock, () =>
      atRate(lock, BOARD_RATE, SECONDS, (i) => {
        const seat = seatIds[Math.floor(i / 2) % seatIds.length]
        return post(i % 2 === 0 ? '/line/seat/lock' : '/line/seat/unlock', { token, data: { id: seat } }).then(isOk)
      }),
    )
    const signins = new Stats(`sign-in x${SIGNIN_CONCURRENCY} alone`)
    await run(signins, () => asFastAs(signins, SIGNIN_CONCURRENCY, SECONDS, signIn))
    const mixedBoard = new Stats(`board ${BOARD_RATE}/s with sign-ins`)
    const mixedSignins = new Stats(`sign-in x${SIGNIN_CONCURRENCY} with the board`)
    await Promise.all([atRate(mixedBoard, BOARD_RATE, SECONDS, boardCall), asFastAs(mixedSignins, SIGNIN_CONCURRENCY, SECONDS, signIn)])
    console.log(mixedBoard.line(SECONDS))
    console.log(mixedSignins.line(SECONDS))
    const during = new Stats(`board ${BOARD_RATE}/s in bursts`)
    const between = new Stats(`board ${BOARD_RATE}/s between bursts`)
    const burstSignins = new Stats(`sign-in bursts of ${BURST}`)
    const b = await bursts(during, between, burstSignins, SECONDS, boardCall, signIn)
    console.log(`${b.count} bursts of ${BURST} sign-ins at once, each answered in full after ${b.median.toFixed(0)} ms (median)`)
    // no rate: the bursts and the board's run do not end together
    for (const s of [during, between, burstSignins]) console.log(s.line(NaN))
    console.log(`memory before ${rssBefore} MB, after ${rssMb(pid)} MB`)
  } finally {
    agent.destroy()
    const exited = new Promise((r) => svc.child.once('exit', r))
    svc.child.kill('SIGTERM')
    const late = setTimeout(() => svc.child.kill('SIGKILL'), 5000)
    await exited
    clearTimeout(late)
    rmSync(svc.dataDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
