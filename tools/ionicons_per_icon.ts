// `ionicons/icons` is one module of some 1,350 constants. The bundler keeps only the icons in use,
// but it cannot split a module: all of them, those of every screen, went into the entry chunk,
// because the login screen takes a few from it. Built here, that module only re-exports each
// icon from a module of its own, so every icon goes with the chunk of the screens that show it.
// The icons' text is the package's own, read from it at build time; the build stops if the file
// is not the plain list of string constants this expects (pinned to the installed version).
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const PINNED_VERSION = '8.1.1'
const ICONS_MODULE = /[\\/]node_modules[\\/]ionicons[\\/]icons[\\/]index\.mjs$/
const ICON = '\0ionicon:'

function readIcons(): Map<string, string> {
  const root = new URL('../node_modules/ionicons/', import.meta.url)
  const { version } = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { version: string }
  if (version !== PINNED_VERSION) {
    throw new Error(
      `tools/ionicons_per_icon.ts is written for ionicons ${PINNED_VERSION}, but ${version} is installed. ` +
        'Check that icons/index.mjs is still one `export const name = "…"` per line, then update PINNED_VERSION.',
    )
  }
  const icons = new Map<string, string>()
  for (const line of readFileSync(new URL('icons/index.mjs', root), 'utf8').split('\n')) {
    if (line.trim() === '' || /^\/\*.*\*\/$/.test(line)) continue
    const icon = /^export const ([A-Za-z]\w*) = ("[^"\\]*")$/.exec(line)
    if (!icon?.[1] || !icon[2])
      throw new Error(
        `ionicons/icons/index.mjs has a line tools/ionicons_per_icon.ts cannot read: ${line.slice(0, 80)}`,
      )
    icons.set(icon[1], icon[2])
  }
  return icons
}

export function ioniconsPerIcon(): Plugin {
  const icons = readIcons()
  return {
    name: 'ionicons-per-icon',
    // Only the build: the dev server and the tests get the package pre-bundled.
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source.startsWith(ICON) ? source : null
    },
    load(id) {
      if (ICONS_MODULE.test(id)) {
        return [...icons.keys()].map((name) => `export { ${name} } from '${ICON}${name}'`).join('\n')
      }
      if (id.startsWith(ICON)) {
        const name = id.slice(ICON.length)
        return `export const ${name} = ${icons.get(name)}`
      }
      return null
    },
  }
}
