// Keeps the code of Ionic components that the first screens do not show out of the entry chunk.
//
// @ionic/react is one module (dist/index.js) that imports every @ionic/core component it wraps.
// The bundler cannot split a module, and the login screen needs @ionic/react, so that module and
// everything it imports for any export in use, by any chunk, lands in the entry chunk. So, while
// building, three kinds of its imports are redirected (for that importer only):
//
// - Components the app never uses (tabs, router outlet, @ionic/react's back button): their
//   wrappers in @ionic/react are classes, and the tree-shaker keeps what an unused class refers to
//   when the class extends an expression (React.Component), so their element code stayed in. They
//   become stubs that throw if ever defined.
// - Overlays the app shows only on screens loaded later (modal, toast, loading, alert): their
//   wrappers in @ionic/react stay as they are, but their elements are defined by
//   src/widgets/ionic_overlays.ts, at start-up (src/widgets/ionic_elements.ts). The stub defines
//   nothing; for the hooks, which define the element when they are called, it throws if it is not
//   defined by then.
// - ion-icon: @ionic/react defines it from the ionicons package, which brings a second copy of
//   the Stencil runtime. @ionic/core's own copy of the same component, which its components
//   define first and which is therefore the one the app already runs, is defined instead.
//
// Six top-level calls in @ionic/react that only make components (React.memo and its own
// createForwardRef) get the /*@__PURE__*/ mark its other ones have, so that the unused ones
// (IonTabBar, IonRouterOutlet) are dropped with what they refer to. (rolldown's treeshake.manualPureFunctions
// does not do here: it matches the callee by name in every function body as well, and "React"
// would drop a `React.useEffect(...)` statement anywhere.)
//
// And @ionic/core's component index exports the iOS page transition, which md mode never
// loads (it is imported dynamically by the navigation code); for @ionic/react's re-export of it a
// stub is given, so the transition stays a chunk of its own that is never fetched.
//
// The redirections depend on the exact imports of these library files, so they are pinned to the
// installed versions: after an update of @ionic/react or @ionic/core the build stops here until the
// list below has been checked against the new files.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const PINNED_VERSIONS = { '@ionic/react': '9.0.4', '@ionic/core': '9.0.4' } as const

/** Not used by the app at all. */
const UNUSED = [
  'ion-back-button',
  'ion-router-outlet',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
] as const
/**
 * Defined by src/widgets/ionic_overlays.ts. True where @ionic/react defines the element only when
 * its hook is called, so that the stub can check it is there; IonModal defines it at start.
 */
const DEFINED_BY_APP = {
  'ion-modal': false,
  'ion-toast': true,
  'ion-loading': true,
  'ion-alert': true,
} as const

const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/
const IONIC_CORE_INDEX = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/
const STUB = '\0ionic-entry-stub:'

function packageFile(path: string): string {
  return readFileSync(new URL(`../node_modules/${path}`, import.meta.url), 'utf8')
}

function checkPinned(): { iosTransitionModule: string } {
  for (const [name, version] of Object.entries(PINNED_VERSIONS)) {
    const installed = (JSON.parse(packageFile(`${name}/package.json`)) as { version: string }).version
    if (installed !== version) {
      throw new Error(
        `tools/ionic_entry.ts is written for ${name} ${version}, but ${installed} is installed. Check that ` +
          `@ionic/react/dist/index.js still imports the modules listed there the same way, then update PINNED_VERSIONS.`,
      )
    }
  }
  const ionicReact = packageFile('@ionic/react/dist/index.js')
  for (const tag of [...UNUSED, ...Object.keys(DEFINED_BY_APP)]) {
    const pattern = new RegExp(
      `^import \\{ (${classOf(tag)} as \\w+\\$1, )?defineCustomElement as defineCustomElement\\$\\w+ \\} from '@ionic/core/components/${tag}\\.js';$`,
      'm',
    )
    if (!pattern.test(ionicReact))
      throw new Error(`@ionic/react no longer imports ${tag} as tools/ionic_entry.ts expects`)
  }
  markPure(ionicReact)
  if (!ionicReact.includes(`from 'ionicons/components/ion-icon.js';`)) {
    throw new Error(
      '@ionic/react no longer imports ionicons/components/ion-icon.js as tools/ionic_entry.ts expects',
    )
  }
  const index = packageFile('@ionic/core/components/index.js')
  const ios = /export\{iosTransitionAnimation\}from"\.\/(p-[\w-]+\.js)"/.exec(index)
  if (!ios?.[1])
    throw new Error('@ionic/core/components/index.js no longer exports the iOS transition as expected')
  return { iosTransitionModule: `./${ios[1]}` }
}

/** `ion-tab-bar` → `IonTabBar` */
function classOf(tag: string): string {
  return tag.replace(/(^|-)([a-z])/g, (_match, _dash: string, letter: string) => letter.toUpperCase())
}

const PURE_CALLS = [
  `const IonPage = createForwardRef(`,
  `const IonNav = createForwardRef(`,
  `const IonRouterOutlet = createForwardRef(`,
  `const IonTabBarContainer = React.memo(`,
  `const IonTabBar = createForwardRef(`,
  `const IonIcon = createForwardRef(`,
]

function markPure(code: string): string {
  let marked = code
  for (const call of PURE_CALLS) {
    const at = marked.indexOf(`\n${call}`)
    if (at < 0 || marked.indexOf(`\n${call}`, at + 1) >= 0) {
      throw new Error(
        `@ionic/react no longer has the one top-level call "${call}" that tools/ionic_entry.ts marks`,
      )
    }
    marked = marked.replace(`\n${call}`, `\n${call.replace(' = ', ' = /*@__PURE__*/ ')}`)
  }
  return marked
}

function stubSource(key: string): string {
  if (key === 'ios-transition') {
    return `export const iosTransitionAnimation = () => { throw new Error('The iOS page transition is left out of this build (tools/ionic_entry.ts)') }\n`
  }
  if (key in DEFINED_BY_APP) {
    const check = DEFINED_BY_APP[key as keyof typeof DEFINED_BY_APP]
      ? `if (!customElements.get('${key}')) throw new Error('<${key}> is used before defineLazyIonicElements (src/widgets/ionic_elements.ts) defined it (tools/ionic_entry.ts)')`
      : `// defineLazyIonicElements (src/widgets/ionic_elements.ts) defines <${key}>; screens take the component from src/widgets/ionic_overlays.ts.`
    return `export function defineCustomElement() {\n  ${check}\n}\n`
  }
  return (
    `export const ${classOf(key)} = undefined\n` +
    `export function defineCustomElement() {\n  throw new Error('<${key}> is left out of this build (tools/ionic_entry.ts); the app does not use it')\n}\n`
  )
}

export function ionicEntry(): Plugin {
  const { iosTransitionModule } = checkPinned()
  return {
    name: 'ionic-entry',
    // Only the build: the dev server and the component tests get @ionic/react pre-bundled whole.
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer) return null
      if (IONIC_REACT.test(importer)) {
        if (source === 'ionicons/components/ion-icon.js') {
          return this.resolve('@ionic/core/components/ion-icon.js', importer, { skipSelf: true })
        }
        const tag = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1]
        if (tag && ((UNUSED as readonly string[]).includes(tag) || tag in DEFINED_BY_APP)) return STUB + tag
      }
      if (IONIC_CORE_INDEX.test(importer) && source === iosTransitionModule) return STUB + 'ios-transition'
      return null
    },
    load(id) {
      return id.startsWith(STUB) ? stubSource(id.slice(STUB.length)) : null
    },
    transform(code, id) {
      return IONIC_REACT.test(id) ? { code: markPure(code), map: null } : null
    },
  }
}
