// Guards the hardening of the Android shell: a change that weakens it fails here.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'

/**
 * Paths are resolved from this file's parent folder, not from the working directory. A missing
 * file throws, and the reads at module level run before the tests are collected, so there it fails
 * the whole file.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')
const main = 'android/app/src/main'
const manifest = read(`${main}/AndroidManifest.xml`)
/**
 * Gives the first double-quoted value found: undefined when the attribute is absent, but '' when
 * it is present and empty. The task affinity test depends on that difference.
 */
const attr = (xml: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1]
const xmlResource = (ref: string | undefined) => {
  expect(ref).toMatch(/^@xml\//)
  return read(`${main}/res/xml/${ref?.slice('@xml/'.length)}.xml`)
}

/**
 * The manifests of the plugins the Android sync includes (android/capacitor.settings.gradle); the
 * build merges each into the app's.
 */
const pluginManifests = [
  ...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g),
].map(([, dir = '']) => {
  const path = [`${dir}/src/main/AndroidManifest.xml`, `${dir}/AndroidManifest.xml`].find((p) =>
    existsSync(new URL(`../${p}`, import.meta.url)),
  )
  // A plugin without a manifest in either place fails here instead of being skipped; otherwise its
  // permissions and components would go unchecked.
  expect(path, `no manifest in ${dir}`).toBeDefined()
  return { dir, xml: read(path ?? '') }
})
/**
 * A list of separate texts with the app's own first, not the build's real merge: each check below
 * scans them one by one, so merge instructions inside them have no effect here.
 */
const merged = [manifest, ...pluginManifests.map((m) => m.xml)]
const permissionsOf = (xml: string) =>
  [...xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1])

describe('Android manifest', () => {
  it('asks for INTERNET, and for what the reminders need: no exact alarms', () => {
    // Compared as an array, so a repeated permission in the app's own manifest fails too. The
    // merged list below becomes a set, because several plugins may ask for the same permission.
    expect(permissionsOf(manifest)).toEqual(['android.permission.INTERNET'])
    // The local notifications plugin brings the notification permission (asked for on Android 13
    // and newer), the boot permission its receiver needs to plan them again after a restart, and
    // the wake lock it shows them with; no plugin asks for anything else.
    expect(new Set(merged.flatMap(permissionsOf))).toEqual(
      new Set([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.WAKE_LOCK',
      ]),
    )
    for (const xml of merged) {
      // The pattern in permissionsOf also accepts this element, as its [^>]* runs over the suffix,
      // so the set above could not tell the two kinds apart.
      expect(xml).not.toMatch(/<uses-permission-sdk-23/)
      expect(xml).not.toMatch(/EXACT_ALARM/)
    }
  })

  it("plans the reminders again after a restart through the plugin's boot receiver, not exported", () => {
    // Group 1 holds the attributes and group 2 the body, which stays undefined for a self-closing
    // receiver; hence the fallbacks to '' below.
    const receivers = merged.flatMap((xml) => [
      ...xml.matchAll(/<receiver\b([^>]*?)(?:\/>|>([\s\S]*?)<\/receiver>)/g),
    ])
    const onBoot = receivers.filter((m) => /android\.intent\.action\.BOOT_COMPLETED/.test(m[2] ?? ''))
    // The exact list fails both when another receiver starts listening for the boot and when the
    // plugin's own one disappears.
    expect(onBoot.map((m) => attr(m[1] ?? '', 'android:name'))).toEqual([
      'com.capacitorjs.plugins.localnotifications.LocalNotificationRestoreReceiver',
    ])
    // A receiver without intent filters is never exported; one with them must say it is not.
    for (const [, attributes = '', body = ''] of receivers) {
      // With a filter the attribute has to be written out, since undefined is not 'false'. Without
      // one, absence counts as 'false' and only another explicit value fails.
      if (/<intent-filter/.test(body)) expect(attr(attributes, 'android:exported')).toBe('false')
      else expect(attr(attributes, 'android:exported') ?? 'false').toBe('false')
    }
  })

  it('allows no backup and no transfer of shared preferences', () => {
    expect(attr(manifest, 'android:allowBackup')).toBe('false')
    // Android 12 and newer read dataExtractionRules, older versions fullBackupContent, so the
    // exclusion has to stand in both resources.
    const extraction = xmlResource(attr(manifest, 'android:dataExtractionRules'))
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes '', which fails the exclude check next instead of passing
      // unnoticed.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? ''
      expect(body, section).toMatch(/<exclude domain="sharedpref" path="\."/)
      expect(body, section).not.toMatch(/<include/)
    }
    expect(xmlResource(attr(manifest, 'android:fullBackupContent'))).toMatch(
      /<exclude domain="sharedpref" path="\."/,
    )
  })

  it('shares files through one FileProvider that opens one cache folder only', () => {
    // A provider in a plugin's manifest would be merged into the app, so none may declare one; the
    // count below then needs to look at the app's manifest alone.
    for (const plugin of pluginManifests) expect(plugin.xml, plugin.dir).not.toMatch(/<provider\b/)
    const providers = [...manifest.matchAll(/<provider\b([^>]*)>([\s\S]*?)<\/provider>/g)]
    expect(providers).toHaveLength(1)
    const [, attributes = '', body = ''] = providers[0] ?? []
    expect(attr(attributes, 'android:name')).toBe('androidx.core.content.FileProvider')
    // The share plugin asks for this authority.
    expect(attr(attributes, 'android:authorities')).toBe('${applicationId}.fileprovider')
    // These two belong together: other apps cannot open the provider by themselves and reach a
    // file only through a grant for its URI.
    expect(attr(attributes, 'android:exported')).toBe('false')
    expect(attr(attributes, 'android:grantUriPermissions')).toBe('true')
    expect(body).toMatch(/android:name="android.support.FILE_PROVIDER_PATHS"/)
    const paths = xmlResource(attr(body, 'android:resource'))
    // Matches any element whose name ends in -path, so a further root such as files-path or
    // external-path adds an entry and breaks the equality below.
    const entries = [...paths.matchAll(/<([a-z-]+-path)\b([^>]*)\/>/g)]
    expect(entries.map((m) => [m[1], attr(m[2] ?? '', 'path')])).toEqual([['cache-path', 'shared/']])
  })

  it('forbids cleartext traffic', () => {
    // Android 7 and newer follow the network security config instead of this attribute, while
    // Android 6, the oldest version built for, knows only the attribute. Both must therefore
    // forbid it.
    expect(attr(manifest, 'android:usesCleartextTraffic')).toBe('false')
    const security = xmlResource(attr(manifest, 'android:networkSecurityConfig'))
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false"/)
    // A domain-config could lift the ban for single hosts, so the permitting value may not occur
    // anywhere in the file.
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"/)
    expect(security).not.toMatch(/src="user"/)
    expect(security).not.toMatch(/debug-overrides/)
  })

  it('declares the tel, mailto and https intents it asks about', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? ''
    for (const scheme of ['tel', 'mailto', 'https']) {
      // Only whitespace may stand between the action and its data element, so reordering them or
      // adding attributes fails here even if Android would accept it.
      expect(queries).toMatch(
        new RegExp(
          `<action android:name="android.intent.action.VIEW" />\\s*<data android:scheme="${scheme}" />`,
        ),
      )
    }
  })

  it('exports the launcher activity only', () => {
    // The backreference \1 closes each element with its own tag name. Groups are the kind, the
    // attributes and the body, the last undefined for a self-closing element.
    const components = merged.flatMap((xml) => [
      ...xml.matchAll(/<(activity|service|receiver|provider)\b([^>]*?)(?:\/>|>([\s\S]*?)<\/\1>)/g),
    ])
    // Without intent filters a component is not exported unless it says so.
    const exportedOf = (m: RegExpMatchArray) =>
      attr(m[2] ?? '', 'android:exported') ?? (/<intent-filter/.test(m[3] ?? '') ? 'true' : 'false')
    // Anything but 'false' counts as exported. A service with neither the attribute nor a filter
    // gives 'false' and drops out; the same service with a filter gives 'true' and breaks the
    // count of one.
    const exported = components.filter((m) => exportedOf(m) !== 'false')
    expect(exported).toHaveLength(1)
    expect(exported[0]?.[1]).toBe('activity')
    expect(exported[0]?.[3]).toContain('android.intent.category.LAUNCHER')
  })

  it('keeps its single task out of reach of other apps: an empty task affinity', () => {
    const activity = /<activity\b([^>]*)>/.exec(manifest)?.[1] ?? ''
    expect(attr(activity, 'android:launchMode')).toBe('singleTask')
    // Has to be written as an empty string: when the attribute is absent attr gives undefined, and
    // Android would use the package name as the affinity.
    expect(attr(activity, 'android:taskAffinity')).toBe('')
  })
})

describe('Capacitor configuration', () => {
  it('logs nothing and opens no dev server, cleartext, mixed content or WebView debugging', () => {
    expect(capacitorConfig.loggingBehavior).toBe('none')
    expect(capacitorConfig.server?.url).toBeUndefined()
    // Here, as for the two android options below, an unset option passes as well as false; only an
    // explicit true fails.
    expect(capacitorConfig.server?.cleartext).not.toBe(true)
    expect(capacitorConfig.server?.androidScheme).toBe('https')
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true)
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true)
    expect(capacitorConfig.appName).toBe('Кабинет клиента Мирталь')
  })

  it('is what the synced project carries', () => {
    // The copy under android/ is written by the Android sync, which CI runs before the tests.
    const synced = `${main}/assets/capacitor.config.json`
    expect(
      existsSync(new URL(`../${synced}`, import.meta.url)),
      `${synced} is missing: run \`npx cap sync android\` first`,
    ).toBe(true)
    // The JSON round trip drops keys set to undefined, which the synced file cannot contain.
    // toMatchObject lets that file hold further keys, but each one configured here must agree.
    expect(JSON.parse(read(synced))).toMatchObject(JSON.parse(JSON.stringify(capacitorConfig)))
  })

  it('carries the version and build number of package.json', () => {
    // The device reports versionName as the installed version; a mismatch with the version the
    // web build and the update check know would offer every device an update, or none.
    const pkg = JSON.parse(read('package.json')) as { version: string; build: number }
    const gradle = read('android/app/build.gradle')
    expect(/versionName "([^"]*)"/.exec(gradle)?.[1]).toBe(pkg.version)
    // The pattern captures text, so the number from package.json is made a string first: build 12
    // is compared as '12'.
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(String(pkg.build))
  })

  it('builds for Android 6.0 and names the app', () => {
    expect(read('android/variables.gradle')).toMatch(/minSdkVersion = 23\b/)
    expect(read(`${main}/res/values/strings.xml`)).toContain(
      '<string name="app_name">Кабинет клиента Мирталь</string>',
    )
  })

  it("follows the phone's dark mode: DayNight themes, no forced darkening over the page", () => {
    // The WebView reports prefers-color-scheme: dark only under a dark app theme; the page then
    // draws its own dark theme, which the system's algorithmic darkening would spoil.
    const styles = read(`${main}/res/values/styles.xml`)
    const parents = [...styles.matchAll(/<style name="(AppTheme[^"]*)" parent="([^"]+)"/g)]
    for (const [, name, parent] of parents) {
      // The launch theme is exempt here; the two launch tests below check its backgrounds by day
      // and by night.
      if (name !== 'AppTheme.NoActionBarLaunch') expect(parent, name).toMatch(/DayNight/)
    }
    // Needs the opt-out to be present at least once, as its mere absence would satisfy the next
    // line.
    expect(styles).toMatch(/name="android:forceDarkAllowed"[^>]*>false</)
    expect(styles).not.toMatch(/forceDarkAllowed"[^>]*>true</)
  })

  it('launches on the dark page background in dark mode, the logo centred', () => {
    // Follows a chain of names: the night launch style names a drawable, its first layer names a
    // colour, and that colour's hex value must be the page's dark background. Renaming one link
    // means renaming its references too.
    const night = read(`${main}/res/values-night/styles.xml`)
    const launch = /<style name="AppTheme.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(night)?.[1] ?? ''
    const splash = /name="android:background">@drawable\/(\w+)</.exec(launch)?.[1]
    const layers = read(`${main}/res/drawable/${splash}.xml`)
    const colour = /<item android:drawable="@color\/(\w+)"/.exec(layers)?.[1]
    expect(launch).toContain(`<item name="windowSplashScreenBackground">@color/${colour}</item>`)
    const colours = read(`${main}/res/values/splash_colors.xml`)
    const value = new RegExp(`<color name="${colour}">(#[0-9a-fA-F]{6})<`).exec(colours)?.[1]
    // Takes the text after the first dark media query, up to the next one if there is another;
    // without such a query it is undefined.
    const darkTheme = read('src/theme/variables.css').split('@media (prefers-color-scheme: dark)')[1]
    // Must come before the next check: a missing value would be put into the pattern as the word
    // 'undefined' and fail with a confusing message.
    expect(value && darkTheme).toBeTruthy()
    expect(darkTheme).toMatch(new RegExp(`--app-background: ${value};`, 'i'))
    expect(layers).toMatch(/android:drawable="@drawable\/splash_logo"\s+android:gravity="center"/)
    expect(existsSync(new URL(`../${main}/res/drawable-nodpi/splash_logo.png`, import.meta.url))).toBe(true)
  })

  it("launches on the page splash's light background, the logo centred, with the app's own icon", () => {
    const day = read(`${main}/res/values/styles.xml`)
    const launch = /<style name="AppTheme.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(day)?.[1] ?? ''
    expect(launch).toContain('<item name="android:background">@drawable/splash</item>')
    const layers = read(`${main}/res/drawable/splash.xml`)
    expect(layers).toMatch(/android:drawable="@drawable\/splash_logo"\s+android:gravity="center"/)
    const colours = read(`${main}/res/values/splash_colors.xml`)
    const top = /<color name="splash_day_background">(#[0-9a-fA-F]{6})</.exec(colours)?.[1] ?? ''
    // The page's gradient has to start in the colour Android paints at launch, or the background
    // would jump when the page appears. Case is ignored, as hex digits may be written either way.
    expect(read('index.html')).toMatch(new RegExp(`linear-gradient\\(to bottom, ${top}, #ffffff\\)`, 'i'))
    // No image of the project template is left to show instead: no splash PNG, no template icon.
    const resources = readdirSync(new URL(`../${main}/res`, import.meta.url), {
      recursive: true,
      encoding: 'utf8',
    })
    // The names are paths relative to res, density folders included, so only their ends are
    // matched. splash_logo.png does not end in splash.png and stays allowed.
    expect(resources.filter((file) => /splash\.png$|ic_launcher_foreground\.xml$/.test(file))).toEqual([])
    expect(read(`${main}/res/values/ic_launcher_background.xml`)).not.toMatch(/#FFFFFF/i)
  })
})

describe('the page the WebView loads', () => {
  it('has a strict content security policy', () => {
    const page = `${main}/assets/public/index.html`
    expect(
      existsSync(new URL(`../${page}`, import.meta.url)),
      `${page} is missing: run \`npx cap sync android\` first`,
    ).toBe(true)
    const csp = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(read(page))?.[1] ?? ''
    const directives = new Map(
      csp.split(';').map((d) => {
        // "script-src 'self'" splits into the name script-src and the value 'self'; several
        // sources are joined again with single spaces.
        const [name = '', ...values] = d.trim().split(/\s+/)
        return [name, values.join(' ')] as const
      }),
    )
    expect(directives.get('default-src')).toBe("'self'")
    expect(directives.get('script-src')).toBe("'self'")
    // base-uri and form-action do not fall back to default-src, so leaving them out would leave
    // them unrestricted.
    expect(directives.get('base-uri')).toBe("'none'")
    expect(directives.get('object-src')).toBe("'none'")
    expect(directives.get('form-action')).toBe("'none'")
    // Allows the page's own origin and exactly one https host: a second source, a wildcard, a port
    // or a path fails the match.
    expect(directives.get('connect-src')).toMatch(/^'self' https:\/\/[a-z0-9.-]+$/)
  })
})
