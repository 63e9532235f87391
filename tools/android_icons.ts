// Makes the Android launcher icons from the web app's icon (the logo's heart in its blue circle),
// so the phone's home screen shows the same mark as the installed web app. Run it again when the
// icon changes:
//   npx tsx tools/android_icons.ts
// Chromium scales the image (its canvas resamples well), so no image library is needed.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

const SOURCE = 'public/icons/icon-512.png'
const RES = 'android/app/src/main/res'

/** Pixels per dp of each density folder. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const

interface IconFile {
  readonly name: string
  /** The file's side in dp. */
  readonly sideDp: number
  /** The circle's diameter in dp, centred. */
  readonly circleDp: number
}

const FILES: readonly IconFile[] = [
  // Android before 8 shows these as they are: a round icon with the usual margin (44 of 48 dp).
  { name: 'ic_launcher', sideDp: 48, circleDp: 44 },
  { name: 'ic_launcher_round', sideDp: 48, circleDp: 44 },
  // Android 8 and later mask the 108 dp layer to about its middle 72 dp, on the blue background
  // colour: the circle reaches past the mask, the heart (65 % of it) stays in the 66 dp safe zone.
  { name: 'ic_launcher_foreground', sideDp: 108, circleDp: 100 },
]

async function main(): Promise<void> {
  const source = `data:image/png;base64,${readFileSync(SOURCE).toString('base64')}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    for (const [folder, scale] of Object.entries(DENSITIES)) {
      for (const file of FILES) {
        const side = Math.round(file.sideDp * scale)
        const circle = Math.round(file.circleDp * scale)
        const png = await page.evaluate(
          async ({ source, side, circle }) => {
            const image = new Image()
            image.src = source
            await image.decode()
            const canvas = document.createElement('canvas')
            canvas.width = side
            canvas.height = side
            const context = canvas.getContext('2d') as CanvasRenderingContext2D
            context.imageSmoothingQuality = 'high'
            const at = (side - circle) / 2
            context.drawImage(image, at, at, circle, circle)
            return canvas.toDataURL('image/png').split(',')[1] as string
          },
          { source, side, circle },
        )
        writeFileSync(`${RES}/mipmap-${folder}/${file.name}.png`, Buffer.from(png, 'base64'))
      }
    }
  } finally {
    await browser.close()
  }
}

void main()
