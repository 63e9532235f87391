// The end-to-end tests' servers: one scripted demo server per test worker, each with a state of
// its own, on consecutive ports from E2E_PORT, all serving the one test build from STATIC_DIR
// (whose API is the page's own origin). Started by playwright.config.ts.
//   E2E_PORT (first port), E2E_SERVERS (how many), STATIC_DIR, DEMO_PASSWORD
import { createCabinetServer, type CabinetServer } from './cabinet_server'

const firstPort = Number(process.env['E2E_PORT'])
const count = Number(process.env['E2E_SERVERS'])
const staticDir = process.env['STATIC_DIR'] ?? ''
if (!Number.isInteger(firstPort) || !Number.isInteger(count) || count < 1 || staticDir === '') {
  console.error('E2E_PORT, E2E_SERVERS and STATIC_DIR are needed')
  process.exit(1)
}

function listen(port: number): Promise<CabinetServer> {
  const password = process.env['DEMO_PASSWORD']
  const server = createCabinetServer({ staticDir, scripting: true, ...(password ? { password } : {}) })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

const ports = Array.from({ length: count }, (_, i) => firstPort + i)
Promise.all(ports.map(listen)).then(
  // playwright.config.ts waits for this line.
  () => console.log(`Серверы тестов: http://127.0.0.1:${ports[0]}/ … ${firstPort + count - 1}`),
  (error: unknown) => {
    console.error(`Серверы тестов не запустились: ${String(error)}`)
    process.exit(1)
  },
)
