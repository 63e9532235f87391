// The kinds of rows and cards the long lists hold, each with its estimated height: what a list
// draws first and the space it keeps for what it has not drawn yet are reckoned from these. A
// screen names its rows' kinds, never a pixel figure.

/** Each kind of row or card of the lists with its estimated height in px, gaps included. */
const ESTIMATED_PX = {
  /** A patient card's header: initials, name and relation. */
  patientHeader: 68,
  /** A procedure of a patient card. */
  activity: 100,
  /** A course card. */
  course: 138,
  /** A day card's frame and date, without its lines. */
  day: 62,
  /** A line of a day card. */
  dayLine: 35,
  /** A line of a day card that also names its patient (when the schedule has several). */
  dayLineNamed: 55,
  /** The text of a day without procedures. */
  dayEmpty: 49,
} as const

export type RowKind = keyof typeof ESTIMATED_PX
/** How many rows of each kind an item of a list holds. */
export type RowCounts = Partial<Record<RowKind, number>>

/** The estimated height in px of an item made of these rows, before it was drawn. */
export function estimatedHeight(rows: RowCounts): number {
  let px = 0
  for (const kind of Object.keys(rows) as RowKind[]) px += (rows[kind] ?? 0) * ESTIMATED_PX[kind]
  return px
}

/** The height of the screen a list's first frame fills. */
export function screenHeight(): number {
  return typeof window === 'undefined' ? 900 : window.innerHeight
}

/** How many rows of this kind fill the screen. */
export function rowsFillingScreen(kind: RowKind): number {
  return Math.ceil(screenHeight() / ESTIMATED_PX[kind])
}
