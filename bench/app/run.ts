// The app bench: builds the app and its baselines, serves them on loopback ports, and runs every
// scenario of scenarios.ts in headless Chromium, each variant side by side with the others in a
// shuffled order per round. Prints medians and quartiles; keeps the raw samples as JSON.
//   npx tsx bench/app/run.ts [--rounds 5] [--rates 4,8] [--only <scenario text>] [--app-dir <dir>]
//     [--variant <variant text>] [--console sink|attached]
//     [--port 4623] (the first of the loopback ports it serves on)
//     [--against <dir>] (another build of the app, run side by side as "… [against]": an earlier
//       version to compare with, built with CABINET_API_URL=http://127.0.0.1:<port>/api)
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, readdirSync, writeFileSync, copyFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createServer, type RequestListener, type Server } from 'node:http'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright'
import { createCabinetServer } from '../../server/cabinet_server'
import { CHROMIUM_ARGS, chromiumPath } from '../../tools/chromium'
import { entryScripts } from '../../tools/entry_size'
import { runSample, type BenchAnswers, type ConsoleMode, type Origins, type Sample } from './harness'
import { SCENARIOS } from './scenarios'

const OUT = resolve('dist-bench')
const RESULTS = resolve('bench-results')

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}
const rounds = Number(arg('rounds') ?? 5)
const rates = (arg('rates') ?? '4,8').split(',').map(Number)
const only = arg('only')
/** Only the variants whose name contains this, and only this console mode (quicker A/B runs). */
const onlyVariant = arg('variant')
const onlyConsole = arg('console')
const port = Number(arg('port') ?? 4623)
const against = arg('against')
const PORTS = { app: port, staticSplash: port + 1, starter: port + 2, against: port + 3 }

function build(): { app: string; starter: string; staticSplash: string } {
  const app = arg('app-dir') ? resolve(arg('app-dir') as string) : join(OUT, 'app')
  const env = { ...process.env, CABINET_API_URL: `http://127.0.0.1:${PORTS.app}/api` }
  if (!arg('app-dir')) {
    execFileSync('npx', ['vite', 'build', '--outDir', app, '--emptyOutDir', '--logLevel', 'warn'], {
      env,
      stdio: 'inherit',
    })
  }
  const starter = join(OUT, 'starter')
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'bench/app/starter/vite.config.ts',
      '--outDir',
      starter,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { env, stdio: 'inherit' },
  )
  // The splash as a static page: the same HTML and styles, no script at all.
  const staticSplash = join(OUT, 'static')
  mkdirSync(join(staticSplash, 'assets'), { recursive: true })
  const html = readFileSync(join(app, 'index.html'), 'utf8')
  writeFileSync(join(staticSplash, 'index.html'), html.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, ''))
  for (const file of readdirSync(join(app, 'assets'))) {
    if (!file.endsWith('.js')) copyFileSync(join(app, 'assets', file), join(staticSplash, 'assets', file))
  }
  return { app, starter, staticSplash }
}

/** Gzip sizes of the scripts loaded before any of the app runs (tools/entry_size.ts), in KB. */
async function entrySizes(dir: string): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {}
  for (const { file, gzipBytes } of await entryScripts((path) => readFile(join(dir, path)))) {
    const name = file.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '.js')
    sizes[`${name} gzip KB`] = Math.round(gzipBytes / 102.4) / 10
  }
  return sizes
}

interface Row {
  scenario: string
  variant: string
  rate: number
  console: ConsoleMode
  round: number
  sample: Sample | { error: string }
}

/** The demo server, but the bench's own answers go first (the scripting API takes only small bodies). */
function withAnswers(cabinet: Server, answers: BenchAnswers): Server {
  const handle = cabinet.listeners('request')[0] as RequestListener
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const answer =
      req.method === 'GET' ? answers.get(url.pathname.replace(/^\/api/, '') + url.search) : undefined
    if (answer === undefined || !url.pathname.startsWith('/api/')) return handle(req, res)
    setTimeout(() => {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-store',
      })
      res.end(answer.body)
    }, answer.delayMs)
  })
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((done) => server.listen(port, '127.0.0.1', done))
}

function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[out[i], out[j]] = [out[j] as T, out[i] as T]
  }
  return out
}

function quantile(sorted: number[], q: number): number {
  const pos = (sorted.length - 1) * q
  const lo = Math.floor(pos)
  const hi = Math.ceil(pos)
  return (sorted[lo] as number) + ((sorted[hi] as number) - (sorted[lo] as number)) * (pos - lo)
}

async function main() {
  const dirs = build()
  const sizes = { app: await entrySizes(dirs.app), starter: await entrySizes(dirs.starter) }
  console.log('Entry scripts:', JSON.stringify(sizes))

  const answers: BenchAnswers = new Map()
  const servers = [
    withAnswers(createCabinetServer({ staticDir: dirs.app, scripting: true }), answers),
    createCabinetServer({ staticDir: dirs.staticSplash }),
    createCabinetServer({ staticDir: dirs.starter }),
  ]
  await Promise.all([
    listen(servers[0] as Server, PORTS.app),
    listen(servers[1] as Server, PORTS.staticSplash),
    listen(servers[2] as Server, PORTS.starter),
  ])
  // The other build only serves its files: its requests go to the app's server, whose answers the
  // variants script, as that build was made for it.
  if (against) {
    const other = createCabinetServer({ staticDir: resolve(against) })
    servers.push(other)
    await listen(other, PORTS.against)
  }
  const origins: Origins = {
    app: `http://127.0.0.1:${PORTS.app}`,
    staticSplash: `http://127.0.0.1:${PORTS.staticSplash}`,
    starter: `http://127.0.0.1:${PORTS.starter}`,
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const raw: Row[] = []
  try {
    for (const scenario of SCENARIOS) {
      if (only && !scenario.name.includes(only)) continue
      const builds: { suffix: string; origins: Origins }[] = [{ suffix: '', origins }]
      if (against) {
        builds.push({
          suffix: ' [against]',
          origins: { ...origins, app: `http://127.0.0.1:${PORTS.against}`, api: origins.app },
        })
      }
      const runs = builds.flatMap((build) =>
        scenario.variants
          // The baseline pages are the same for both builds.
          .filter((variant) => build.suffix === '' || !variant.baseline)
          .filter((variant) => !onlyVariant || variant.name.includes(onlyVariant))
          .flatMap((variant) =>
            (scenario.rates ?? rates).flatMap((rate) =>
              (scenario.consoles ?? ['sink'])
                .filter((mode) => !onlyConsole || mode === onlyConsole)
                .map((mode) => ({
                  variant,
                  name: variant.name + build.suffix,
                  origins: build.origins,
                  rate,
                  console: mode as ConsoleMode,
                })),
            ),
          ),
      )
      for (let round = 1; round <= rounds; round++) {
        for (const run of shuffled(runs)) {
          let sample: Sample | { error: string }
          try {
            sample = await runSample(browser, run.origins, answers, run.variant, {
              rate: run.rate,
              console: run.console,
            })
          } catch (error) {
            sample = { error: String(error).split('\n')[0] ?? 'failed' }
          }
          raw.push({
            scenario: scenario.name,
            variant: run.name,
            rate: run.rate,
            console: run.console,
            round,
            sample,
          })
          process.stdout.write('.')
        }
      }
      process.stdout.write('\n')
      summarise(
        scenario.name,
        raw.filter((r) => r.scenario === scenario.name),
      )
    }
  } finally {
    await browser.close()
    for (const server of servers) server.close()
  }
  mkdirSync(RESULTS, { recursive: true })
  const file = join(RESULTS, `app-${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
  writeFileSync(file, JSON.stringify({ sizes, rounds, rates, samples: raw }, null, 1))
  console.log(`Raw samples: ${file}`)
}

function summarise(scenario: string, rows: readonly Row[]) {
  console.log(`\n${scenario}`)
  const groups = new Map<string, Sample[]>()
  let failures = 0
  for (const row of rows) {
    if ('error' in row.sample) {
      failures++
      console.log(`  failed: ${row.variant} ${row.rate}× ${row.console}: ${String(row.sample.error)}`)
      continue
    }
    const key = `${row.variant} | ${row.rate}× | console ${row.console}`
    groups.set(key, [...(groups.get(key) ?? []), row.sample])
  }
  for (const [key, samples] of groups) {
    const figures = Object.keys(samples[0] ?? {}).map((name) => {
      const values = samples.map((s) => s[name] as number).sort((a, b) => a - b)
      const f = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(1))
      return `${name} ${f(quantile(values, 0.5))} [${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))}]`
    })
    console.log(`  ${key} (n=${samples.length}): ${figures.join('; ')}`)
  }
  if (failures) console.log(`  ${failures} samples failed`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
