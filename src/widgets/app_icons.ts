// The app's own icons, for symbols that ionicons lacks: SVG data URLs drawn in ionicons' outline
// style (512 × 512, 32-unit strokes), so they take the same colour and weight as its icons.

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`
const stroke =
  "fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'"

/** A door with its handle: a procedure's room. */
export const doorOutline = svg(
  `<path d='M112 464V80a32 32 0 0132-32h224a32 32 0 0132 32v384M64 464h384' ${stroke}/><circle cx='328' cy='272' r='24' fill='currentColor'/>`,
)

/** A calendar page with a cross: no procedures. */
export const calendarBusyOutline = svg(
  `<rect x='48' y='80' width='416' height='384' rx='48' ${stroke}/><path d='M128 48v32M384 48v32M464 160H48M208 264l96 96M304 264l-96 96' ${stroke}/>`,
)

/** A padlock inside a circular arrow. */
export const passwordResetOutline = svg(
  `<path d='M320 146s24.36-12-64-12a160 160 0 1 0 160 160' ${stroke}/><path d='m256 58 80 80-80 80' ${stroke}/>` +
    `<path d='M228 284v-20a28 28 0 0 1 56 0v20' fill='none' stroke='currentColor' stroke-width='24'/>` +
    `<rect x='204' y='280' width='104' height='76' rx='12' fill='currentColor'/>`,
)

/** A triangle within a triangle. */
export const detailsOutline = svg(
  `<path d='M256 64 464 432H48Z' ${stroke}/><path d='M256 224 328 368H184Z' ${stroke}/>`,
)

/** A bell with sound arcs on both sides. */
export const bellRingingOutline = svg(
  `<path d='M407.7 351.4C382 320 363.9 304 363.9 217.4 363.9 138 323.4 109.7 290 96c-4.4-1.8-8.6-6-10-10.6C274.2 65.5 257.8 48 256 48s-18.2 17.5-24 37.5c-1.4 4.6-5.5 8.7-10 10.5-33.4 13.8-73.9 41.9-73.9 121.4C148.1 304 130 320 104.3 351.4 93.7 364.5 103 384 121.6 384h268.9c18.5 0 27.8-19.6 17.2-32.6M320 384v16a64 64 0 0 1-128 0v-16' ${stroke}/>` +
    `<path d='M80 112a224 224 0 0 0-40 112M432 112a224 224 0 0 1 40 112' ${stroke}/>`,
)

/** A speech bubble with a question mark. */
export const questionBubbleOutline = svg(
  `<path d='M87.5 380c1.2-4.4-1.4-10.5-4-14.9a45 45 0 0 0-2.5-3.8 199.8 199.8 0 0 1-33-110C47.7 139.1 140.7 48 255.8 48 356.2 48 440 117.5 459.6 209.9a199 199 0 0 1 4.4 41.6c0 112.4-89.5 204.9-204.6 204.9-18.3 0-43-4.6-56.5-8.4s-26.9-8.8-30.4-10.1a31.1 31.1 0 0 0-11.1-2.1 30.7 30.7 0 0 0-12.1 2.4l-67.8 24.5a16 16 0 0 1-4.7 1.2 9.6 9.6 0 0 1-9.6-9.7 16 16 0 0 1 .6-3.3Z' ${stroke}/>` +
    `<path d='M216 200a40 40 0 1 1 56 36.7c-10 4.6-16 14.7-16 25.7V276' ${stroke}/><circle cx='256' cy='336' r='20' fill='currentColor'/>`,
)

/** A crossed-out magnifying glass: nothing found. */
export const searchOffOutline = svg(
  `<path d='M221.1 64a157.1 157.1 0 1 0 157.1 157.1A157.1 157.1 0 0 0 221.1 64Z' ${stroke}/><path d='M338.3 338.3 448 448M432 80 80 432' ${stroke}/>`,
)

/** A phone with a downward arrow on its screen: an update of the app. */
export const systemUpdateIcon = svg(
  `<rect width='256' height='480' x='128' y='16' rx='48' ry='48' ${stroke}/><path d='M256 160v176M192 272l64 64 64-64' ${stroke}/>`,
)

/** A birthday cake with one candle: a ward's age. */
export const cakeOutline = svg(
  `<path d='M256 48c-18 26-28 44-28 60a28 28 0 0056 0c0-16-10-34-28-60z' fill='currentColor'/><path d='M256 168v56' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32'/><rect x='96' y='224' width='320' height='112' rx='32' fill='none' stroke='currentColor' stroke-linejoin='round' stroke-width='32'/><path d='M96 288c40 32 80 32 106 0 27 32 80 32 108 0 27 32 66 32 106 0M64 464h384V368a32 32 0 00-32-32H96a32 32 0 00-32 32z' fill='none' stroke='currentColor' stroke-linejoin='round' stroke-width='32'/>`,
)
