// `npm start`: builds the app for the demo cabinet server on this machine and starts that server,
// both on the same PORT (8787 by default), so the page always talks to the server it came from.
// The demo build has a folder of its own (dist-demo/): `npm test` and the Android build write
// dist/ for the production host.
import { execFileSync } from 'node:child_process'
import { portTakenText, portIsFree } from '../server/port_check'

const port = Number(process.env['PORT'] ?? 8787)
const host = process.env['HOST'] ?? '127.0.0.1'
const STATIC_DIR = 'dist-demo'

async function main(): Promise<void> {
  // Said before the build, not after it: a taken port is the commonest first-run stumble.
  if (!(await portIsFree(port, host))) {
    console.error(portTakenText(port))
    process.exit(1)
  }
  execFileSync('npx', ['vite', 'build', '--outDir', STATIC_DIR, '--emptyOutDir'], {
    stdio: 'inherit',
    // The API is always asked on the loopback address: the build accepts no other plain-http host.
    env: { ...process.env, CABINET_API_URL: `http://127.0.0.1:${port}/api` },
  })
  process.env['STATIC_DIR'] ??= STATIC_DIR
  await import('../server/main.ts')
}

void main()
