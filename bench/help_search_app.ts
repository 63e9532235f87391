// How long one keystroke in the user guide's search takes in the built app, from the input to the
// next painted frame, with the CPU slowed down 4× to stand for a low-end phone. The guide is
// filtered and drawn anew on every keystroke; the goal is under 50 ms.
//
// Builds the app, serves it with the demo server on its own port (BENCH_PORT, 4613), opens the
// guide in Chromium and types queries letter by letter, then deletes them again.
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright'
import { createCabinetServer } from '../server/cabinet_server.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium.ts'

const PORT = Number(process.env['BENCH_PORT'] ?? 4613)
const ORIGIN = `http://127.0.0.1:${PORT}`
const OUT_DIR = `dist-e2e/bench-${PORT}`
const CPU_SLOWDOWN = 4
const ROUNDS = 5
const QUERIES = ['курс', 'пароль', 'расписание', 'email', 'поддержка']

function quartiles(samples: readonly number[]) {
  const sorted = [...samples].sort((a, b) => a - b)
  const at = (q: number) => {
    const pos = (sorted.length - 1) * q
    const low = Math.floor(pos)
    const high = Math.ceil(pos)
    return (sorted[low] ?? 0) + ((sorted[high] ?? 0) - (sorted[low] ?? 0)) * (pos - low)
  }
  return { q1: at(0.25), median: at(0.5), q3: at(0.75), max: sorted[sorted.length - 1] ?? 0 }
}

async function main() {
  execFileSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, CABINET_API_URL: `${ORIGIN}/api` },
  })
  const server = createCabinetServer({ staticDir: OUT_DIR })
  await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    await page.goto(`${ORIGIN}/?animated=false`)
    await page.getByRole('button', { name: 'Руководство пользователя' }).click({ timeout: 15_000 })
    const field = page.getByRole('textbox', { name: 'Поиск по руководству' })
    await field.waitFor()

    // From the input event to the first task after the next frame has been painted.
    await page.evaluate(() => {
      const w = window as unknown as { keystrokeMs: number[] }
      w.keystrokeMs = []
      document.addEventListener(
        'beforeinput',
        () => {
          const start = performance.now()
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => w.keystrokeMs.push(performance.now() - start)
            channel.port2.postMessage(null)
          })
        },
        { capture: true },
      )
    })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const count = () =>
      page.evaluate(() => (window as unknown as { keystrokeMs: number[] }).keystrokeMs.length)
    const press = async (key: string, type: boolean) => {
      const before = await count()
      if (type) await page.keyboard.insertText(key)
      else await page.keyboard.press(key)
      await page.waitForFunction(
        (n) => (window as unknown as { keystrokeMs: number[] }).keystrokeMs.length > n,
        before,
      )
    }
    await field.click()
    for (let round = 0; round < ROUNDS; round++) {
      for (const query of QUERIES) {
        for (const letter of query) await press(letter, true)
        for (let i = 0; i < query.length; i++) await press('Backspace', false)
      }
    }
    const samples = await page.evaluate(() => (window as unknown as { keystrokeMs: number[] }).keystrokeMs)
    const { q1, median, q3, max } = quartiles(samples)
    const ms = (value: number) => `${value.toFixed(1)} ms`
    console.log(
      `help search, keystroke → next paint at ${CPU_SLOWDOWN}× CPU slowdown, ${samples.length} keystrokes in ${ROUNDS} rounds:`,
    )
    console.log(`  median ${ms(median)}, quartiles ${ms(q1)} – ${ms(q3)}, max ${ms(max)} (goal: under 50 ms)`)
  } finally {
    await browser.close()
    server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
