// Compares two screenshots pixel by pixel. Only the PNGs Chromium writes are read: 8 bits per
// channel, RGB or RGBA, not interlaced.
import { inflateSync } from 'node:zlib'

export interface Picture {
  readonly width: number
  readonly height: number
  /** RGBA, four bytes a pixel, row after row. */
  readonly rgba: Uint8Array
}

/**
 * Every PNG begins with these eight bytes, so both readers compare them before trusting any offset
 * behind them.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The size a PNG states in its header, whatever its kind. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

export function decodePng(png: Buffer): Picture {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  let width = 0
  let height = 0
  let channels = 0
  const data: Buffer[] = []
  // The loop has no step of its own: each chunk states its length, and the end of the body moves
  // `at` on.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colour, , , interlace] = body.subarray(8, 13)
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error('unsupported PNG kind')
    } else if (type === 'IDAT') data.push(body)
    // Twelve bytes surround each body: four of length, four of type and four of checksum, which is
    // not verified.
    at += 12 + length
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const rows = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Each inflated row has its filter byte in front, hence `stride + 1`: at width 2 in RGB the
    // stride is 6 and row 1 starts at byte 7.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `rows`, already decoded, so rows and bytes must be worked through in
      // order. Those outside the picture count as 0.
      const left = x >= channels ? rows[y * stride + x - channels]! : 0
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0
      // Sums wrap at a byte: 200 + 100 gives 44.
      rows[y * stride + x] = (line[x]! + predict(filter, left, up, upLeft)) & 0xff
    }
  }
  if (channels === 4) return { width, height, rgba: rows }
  const rgba = new Uint8Array(width * height * 4)
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    rgba.set(rows.subarray(i, i + 3), j)
    rgba[j + 3] = 255
  }
  return { width, height, rgba }
}

function predict(filter: number | undefined, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0
    case 1:
      return left
    case 2:
      return up
    case 3:
      return (left + up) >> 1
    case 4: {
      const p = left + up - upLeft
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
      // Ties go to left, then up. With left 10, up 20 and upLeft 15, p is 15 and upLeft wins at
      // distance 0.
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
    }
    default:
      throw new Error(`unknown PNG row filter ${String(filter)}`)
  }
}

/** The share of pixels (0–1) in which some channel differs by more than `tolerance` (0–255). */
export function differingShare(a: Picture, b: Picture, tolerance: number): number {
  if (a.width !== b.width || a.height !== b.height) return 1
  let differing = 0
  for (let i = 0; i < a.rgba.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a.rgba[i + c]! - b.rgba[i + c]!) > tolerance) {
        differing++
        // A pixel counts once, however many of its channels differ.
        break
      }
    }
  }
  return differing / (a.width * a.height)
}
