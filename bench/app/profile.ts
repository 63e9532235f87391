// A CPU profile of one app bench variant: where the main thread's time goes from the moment the
// CPU is throttled to the end of the variant. Prints the functions with the most self time and
// keeps the profile as JSON (opens in the DevTools Performance panel). The build is not minified,
// so the names are the source's.
//   npx tsx bench/app/profile.ts --only <variant text> [--rate 4] [--port 4646] [--app-dir <dir>]
//     [--task-ms 50] (tasks in the window longer than this are listed one by one)
//     [--from answer-received --to list-painted] (the marks that open and close the window; for
//     the start: --from splash-pauses-end --to login-painted)
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createServer, type RequestListener, type Server } from 'node:http'
import { join, resolve } from 'node:path'
import { chromium, type Page } from 'playwright'
import { createCabinetServer } from '../../server/cabinet_server'
import { CHROMIUM_ARGS, chromiumPath } from '../../tools/chromium'
import { runSample, type BenchAnswers, type SampleContext, type Variant } from './harness'
import { SCENARIOS } from './scenarios'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}
const only = arg('only') ?? ''
const rate = Number(arg('rate') ?? 4)
const port = Number(arg('port') ?? 4646)
const RESULTS = resolve('bench-results')

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}
interface Profile {
  startTime: number
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/** Self and inclusive time by function, of the samples between two times of the trace clock. */
function summarise(profile: Profile, from = 0, to = Infinity, top = 30): string[] {
  const self = new Map<string, number>()
  const inclusive = new Map<string, number>()
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const keyOf = (node: ProfileNode) => {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame
    const file = url.split('/').pop() ?? ''
    return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`
  }
  let ts = profile.startTime
  profile.samples.forEach((id, i) => {
    ts += profile.timeDeltas[i] ?? 0
    if (ts < from || ts > to) return
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const node = byId.get(id)
    if (!node) return
    self.set(keyOf(node), (self.get(keyOf(node)) ?? 0) + ms)
    const seen = new Set<string>()
    for (let n: ProfileNode | undefined = node; n; n = byId.get(parent.get(n.id) ?? -1)) {
      const key = keyOf(n)
      if (seen.has(key)) continue
      seen.add(key)
      inclusive.set(key, (inclusive.get(key) ?? 0) + ms)
    }
  })
  const total = [...self.values()].reduce((a, b) => a + b, 0)
  const list = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`)
  return [`total ${total.toFixed(0)} ms; self:`, ...list(self), 'inclusive:', ...list(inclusive)]
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8']

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: {
    name?: string
    beginData?: { dirtyObjects?: number; totalObjects?: number; elementCount?: number }
  }
}

// The main thread's work, by kind, between two marks (the answer and the first card unless told),
// and each long task.
const KINDS = [
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'FunctionCall',
  'EvaluateScript',
  'v8.run',
  'MajorGC',
  'MinorGC',
  'ParseHTML',
  'HitTest',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'V8.GC_SCAVENGER',
  'V8.GCFinalizeMC',
]

// A task of the main thread, by the name the trace gives it (it changed across versions).
const TASK_NAMES = ['RunTask', 'ThreadControllerImpl::RunTask']
/** Tasks longer than this in the window are listed one by one (`--task-ms`). */
const taskMs = Number(arg('task-ms') ?? 50)
const FROM_MARK = arg('from') ?? 'answer-received'
const TO_MARK = arg('to') ?? 'list-painted'

let windowFrom = 0
let windowTo = Infinity
/** The long tasks of the window, [start, end] on the trace clock, for a profile of each. */
const longTasks: [number, number][] = []

function traceSummary(events: readonly TraceEvent[]): string[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return ['no renderer main thread in the trace']
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid)
  const markTs = (name: string) => own.filter((e) => e.name === name).map((e) => e.ts)
  let closing = markTs(TO_MARK)[0]
  let opening = markTs(FROM_MARK)
    .filter((t) => closing === undefined || t <= closing)
    .pop()
  // A closing mark that also came earlier (an answer before the tap): the first after the opening.
  if (opening === undefined) {
    const last = markTs(FROM_MARK).pop()
    opening = last
    closing = markTs(TO_MARK).find((t) => last !== undefined && t >= last)
  }
  const userMarks = own.filter((e) => e.name === FROM_MARK || e.name === TO_MARK)
  const out: string[] = [
    `marks: ${userMarks.map((e) => `${e.name} +${((e.ts - (opening ?? 0)) / 1000).toFixed(0)}`).join(', ')}`,
  ]
  const from = opening ?? 0
  const to = closing ?? Infinity
  windowFrom = from
  windowTo = to
  const byKind = new Map<string, number>()
  for (const e of own) {
    if (e.ph !== 'X' || e.ts < from || e.ts > to) continue
    if (KINDS.includes(e.name)) byKind.set(e.name, (byKind.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
  }
  out.push(`${FROM_MARK} → ${TO_MARK}: ${((to - from) / 1000).toFixed(0)} ms`)
  for (const [k, ms] of [...byKind].sort((a, b) => b[1] - a[1]))
    out.push(`${ms.toFixed(1).padStart(8)} ms  ${k}`)
  // How much each style and layout pass visited: a pass over content that is off screen shows
  // as many objects for a few on screen.
  for (const e of own) {
    if (e.ph !== 'X' || e.ts < from || e.ts > to || (e.dur ?? 0) < 2000) continue
    const data = e.args?.beginData
    if (e.name === 'Layout' && data)
      out.push(
        `  layout at +${((e.ts - from) / 1000).toFixed(0)} ms, ${((e.dur ?? 0) / 1000).toFixed(0)} ms: ${data.dirtyObjects} of ${data.totalObjects} objects`,
      )
    if (e.name === 'UpdateLayoutTree' && (e.args as { elementCount?: number } | undefined)?.elementCount)
      out.push(
        `  style at +${((e.ts - from) / 1000).toFixed(0)} ms, ${((e.dur ?? 0) / 1000).toFixed(0)} ms: ${(e.args as { elementCount?: number }).elementCount} elements`,
      )
  }
  const tasks = own.filter(
    (e) =>
      TASK_NAMES.includes(e.name) &&
      (e.dur ?? 0) > taskMs * 1000 &&
      e.ts + (e.dur ?? 0) >= from &&
      e.ts <= to,
  )
  for (const t of tasks.slice(0, 40)) {
    longTasks.push([t.ts, t.ts + (t.dur ?? 0)])
    const inner = new Map<string, number>()
    for (const e of own) {
      if (e.ph !== 'X' || e.ts < t.ts || e.ts > t.ts + (t.dur ?? 0) || !KINDS.includes(e.name)) continue
      inner.set(e.name, (inner.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
    }
    const parts = [...inner].sort((a, b) => b[1] - a[1]).map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
    out.push(
      `long task at +${((t.ts - from) / 1000).toFixed(0)} ms: ${((t.dur ?? 0) / 1000).toFixed(0)} ms (${parts.join(', ')})`,
    )
  }
  return out
}

async function main() {
  const variant: Variant | undefined = SCENARIOS.flatMap((s) => s.variants).find((v) => v.name.includes(only))
  if (!variant) throw new Error(`no variant named like "${only}"`)
  const app = arg('app-dir') ? resolve(arg('app-dir') as string) : resolve('dist-bench', 'profile')
  if (!arg('app-dir')) {
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', app, '--emptyOutDir', '--minify', 'false', '--logLevel', 'warn'],
      {
        env: { ...process.env, CABINET_API_URL: `http://127.0.0.1:${port}/api` },
        stdio: 'inherit',
      },
    )
  }
  const answers: BenchAnswers = new Map()
  const cabinet = createCabinetServer({ staticDir: app, scripting: true })
  const handle = cabinet.listeners('request')[0] as RequestListener
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const answer =
      req.method === 'GET' ? answers.get(url.pathname.replace(/^\/api/, '') + url.search) : undefined
    if (answer === undefined || !url.pathname.startsWith('/api/')) return handle(req, res)
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end(answer.body)
    }, answer.delayMs)
  })
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  const origin = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  let profile: Profile | undefined
  let trace: { traceEvents: TraceEvent[] } | undefined
  // The variant as it is, but the profiler runs from the first throttle on.
  const profiled: Variant = {
    name: variant.name,
    run: async (page: Page, ctx: SampleContext) => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      let started = false
      const withProfiler: SampleContext = {
        ...ctx,
        answer: ctx.answer,
        signedIn: ctx.signedIn,
        throttle: async (r?: number) => {
          await ctx.throttle(r)
          if (!started) await cdp.send('Profiler.start')
          started = true
        },
      }
      await browser.startTracing(page, { categories: TRACE_CATEGORIES })
      const sample = await variant.run(page, withProfiler)
      profile = (await cdp.send('Profiler.stop')).profile as unknown as Profile
      trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
      return sample
    },
  }
  try {
    const sample = await runSample(
      browser,
      { app: origin, staticSplash: origin, starter: origin },
      answers,
      profiled,
      { rate, console: 'sink' },
    )
    console.log(variant.name, JSON.stringify(sample))
  } finally {
    await browser.close()
    server.close()
  }
  if (trace) console.log(traceSummary(trace.traceEvents).join('\n'))
  if (!profile) return
  mkdirSync(RESULTS, { recursive: true })
  const file = join(RESULTS, `profile-${new Date().toISOString().replace(/[:.]/g, '-')}.cpuprofile`)
  writeFileSync(file, JSON.stringify(profile))
  console.log(summarise(profile, windowFrom, windowTo).join('\n'))
  for (const [start, end] of longTasks) {
    console.log(`\nlong task at +${((start - windowFrom) / 1000).toFixed(0)} ms, inclusive:`)
    const lines = summarise(profile, start, end, 25)
    console.log(lines.slice(lines.indexOf('inclusive:') + 1).join('\n'))
  }
  console.log(`Profile: ${file}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
