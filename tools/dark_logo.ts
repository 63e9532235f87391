// Makes the logo for the dark theme from the logo itself: its dark blue lettering, drawn on
// transparency, would almost vanish on a dark background, so the lettering turns light; the
// circle and the heart stay as they are. Run it again when the logo changes:
//   npx tsx tools/dark_logo.ts
// Chromium's canvas reads and writes the pixels, so no image library is needed.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

const SOURCE = 'src/assets/images/Mirtal-logo101.png'
const TARGET = 'src/assets/images/Mirtal-logo101-dark.png'
/** The lettering lies below this share of the image's height, under the circle. */
const LETTERING_FROM = 0.68
/** The lettering's colour in the dark theme: the light blue of its headings' family. */
const LIGHT = [0xe3, 0xf2, 0xfd] as const

async function main(): Promise<void> {
  const source = `data:image/png;base64,${readFileSync(SOURCE).toString('base64')}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    const png = await page.evaluate(
      async ({ source, from, light }) => {
        const image = new Image()
        image.src = source
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        const context = canvas.getContext('2d') as CanvasRenderingContext2D
        context.drawImage(image, 0, 0)
        const top = Math.floor(canvas.height * from)
        const pixels = context.getImageData(0, top, canvas.width, canvas.height - top)
        // Every pixel keeps its coverage (alpha), so the letters' smooth edges stay smooth.
        for (let i = 0; i < pixels.data.length; i += 4) {
          if (pixels.data[i + 3] === 0) continue
          pixels.data[i] = light[0]
          pixels.data[i + 1] = light[1]
          pixels.data[i + 2] = light[2]
        }
        context.putImageData(pixels, 0, top)
        return canvas.toDataURL('image/png').split(',')[1] as string
      },
      { source, from: LETTERING_FROM, light: LIGHT },
    )
    writeFileSync(TARGET, Buffer.from(png, 'base64'))
  } finally {
    await browser.close()
  }
}

void main()
