// The JavaScript a page must load before any of the app runs: the scripts and module preloads of
// index.html, what those import, also on demand (the first script imports the app once the splash
// is drawn) and, transitively, the chunks imported statically from there (not the ones imported
// on demand, such as the screens after login). Sized as gzip, which is how they travel.
//   npx tsx tools/entry_size.ts [dist]     prints each file and the total, fails above the budget
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The most the entry scripts may weigh, gzip, in bytes (kB of 1,000 bytes, as Vite reports). */
export const ENTRY_BUDGET_BYTES = 150_000

export interface ScriptSize {
  readonly file: string
  readonly bytes: number
  readonly gzipBytes: number
}

const HTML_SCRIPTS = /<(?:script|link)\b[^>]*(?:src|href)="\.\/([^"]+\.js)"/g
// `import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`; not `import("./x.js")`.
const STATIC_IMPORTS =
  /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g

// `import("./x.js")`.
const DYNAMIC_IMPORTS = /(?:^|[^\w$.])import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g

/** `read` gives a file of the build by its path relative to index.html. */
export async function entryScripts(read: (path: string) => Promise<Uint8Array>): Promise<ScriptSize[]> {
  const html = new TextDecoder().decode(await read('index.html'))
  const queue = [...html.matchAll(HTML_SCRIPTS)].map((match) => match[1] as string)
  const pageScripts = new Set(queue)
  const sizes: ScriptSize[] = []
  const seen = new Set<string>()
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (seen.has(file)) continue
    seen.add(file)
    const content = await read(file)
    sizes.push({ file, bytes: content.byteLength, gzipBytes: gzipSync(content).byteLength })
    const folder = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : ''
    const code = new TextDecoder().decode(content)
    for (const match of code.matchAll(STATIC_IMPORTS)) queue.push(folder + match[1])
    if (pageScripts.has(file))
      for (const match of code.matchAll(DYNAMIC_IMPORTS)) queue.push(folder + match[1])
  }
  return sizes
}

export function totalGzip(sizes: readonly ScriptSize[]): number {
  return sizes.reduce((sum, size) => sum + size.gzipBytes, 0)
}

async function main() {
  const dir = process.argv[2] ?? 'dist'
  const sizes = await entryScripts((path) => readFile(join(dir, path)))
  for (const { file, bytes, gzipBytes } of sizes) {
    console.log(
      `${file.padEnd(48)} ${(bytes / 1000).toFixed(2).padStart(9)} kB   gzip ${(gzipBytes / 1000).toFixed(2).padStart(7)} kB`,
    )
  }
  const total = totalGzip(sizes)
  console.log(`entry scripts, gzip: ${(total / 1000).toFixed(2)} kB (budget ${ENTRY_BUDGET_BYTES / 1000} kB)`)
  if (total > ENTRY_BUDGET_BYTES) process.exitCode = 1
}

if (import.meta.url === `file://${process.argv[1]}`) await main()
