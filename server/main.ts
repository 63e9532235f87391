// Runs the demo cabinet server: `npm start` builds the app and serves it with the demo API.
//   PORT (default 8787), HOST (default 127.0.0.1), STATIC_DIR (default dist-demo, what
//   `npm start` builds),
//   SCRIPTING=1 enables the test control API (end-to-end tests only),
//   DEMO_PASSWORD replaces the demo account's password,
//   DEMO_UPDATE=none|optional|forced picks what /version.php offers (default none),
//   DEMO_OFFLINE=1 starts with the network dropped; in a terminal, Enter drops it or brings it back.
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { createCabinetServer } from './cabinet_server'
import { DEFAULT_DEMO_PASSWORD, DEMO_LOGIN } from './demo_account'
import { portTakenText } from './port_check'
import { parseUpdateMode } from './version_route'

const port = Number(process.env['PORT'] ?? 8787)
const host = process.env['HOST'] ?? '127.0.0.1'
const password = process.env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD
const scripting = process.env['SCRIPTING'] === '1'
let updateMode: ReturnType<typeof parseUpdateMode>
try {
  updateMode = parseUpdateMode(process.env['DEMO_UPDATE'])
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error))
  process.exit(1)
}

const staticDir = process.env['STATIC_DIR'] ?? 'dist-demo'
if (!existsSync(join(staticDir, 'index.html'))) {
  console.error(
    `В ${staticDir}/ нет сборки приложения: запустите npm start (он собирает её для этого сервера)`,
  )
  process.exit(1)
}

const server = createCabinetServer({
  staticDir,
  scripting,
  password,
  updateMode,
  offline: process.env['DEMO_OFFLINE'] === '1',
})
const networkLine = () => (server.isOffline() ? 'Сеть: отключена (API не отвечает)' : 'Сеть: включена')
server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(error.code === 'EADDRINUSE' ? portTakenText(port) : `Сервер не запустился: ${error.message}`)
  process.exit(1)
})
server.listen(port, host, () => {
  const address = server.address() as AddressInfo
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${address.port}`
  console.log(`Демо-сервер кабинета: ${origin}/api`)
  console.log(`Приложение: ${origin}/`)
  if (!process.env['DEMO_PASSWORD']) console.log(`Демо-вход: логин "${DEMO_LOGIN}", пароль "${password}"`)
  if (updateMode !== 'none') console.log(`Обновление приложения: ${updateMode}`)
  if (scripting) console.log('Управление ответами для тестов: /__test')
  console.log(networkLine())
  if (process.stdin.isTTY) console.log('Enter: отключить или включить сеть')
})

// To try the app without a connection: sign in, press Enter, use it, press Enter again.
if (process.stdin.isTTY) {
  process.stdin.setEncoding('utf8')
  process.stdin.on('data', () => {
    server.setOffline(!server.isOffline())
    console.log(networkLine())
  })
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)))
}
