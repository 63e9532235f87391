// index.html loads a small first script that imports the app once the splash is on the screen
// (src/main/boot.ts). What that script imports, and what those chunks import in turn, is named in
// index.html as preloads all the same (the styles too), so that it is fetched from the start,
// while the splash is drawn, not only when the first script asks for it.
import type { HtmlTagDescriptor, Plugin } from 'vite'

export function preloadApp(): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunkOf = (file: string) => {
          const output = bundle[file]
          return output?.type === 'chunk' ? output : undefined
        }
        const entry = Object.values(bundle).find((output) => output.type === 'chunk' && output.isEntry)
        if (!entry || entry.type !== 'chunk') throw new Error('preload-app: no entry chunk')
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const add = (file: string) => {
          if (scripts.has(file)) return
          scripts.add(file)
          const chunk = chunkOf(file)
          chunk?.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          chunk?.imports.forEach(add)
        }
        entry.dynamicImports.forEach(add)
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        })
        const tags = [
          ...[...scripts]
            .filter((file) => !html.includes(`"./${file}"`))
            .map((file) => link({ rel: 'modulepreload', href: `./${file}` })),
          // The styles are applied (and waited for) only as the chunk that needs them is imported.
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: `./${file}` })),
        ]
        return { html, tags }
      },
    },
  }
}
