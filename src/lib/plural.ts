// Russian plural forms of a count: 1 процедура, 2–4 процедуры, 5–20 процедур, 21 процедура.

/** The word for `n`: `one` for 1, 21, 101…; `few` for 2–4, 22–24…; `many` for the rest (5–20, 11–14, 0…). */
function pluralRu(n: number, one: string, few: string, many: string): string {
  const lastTwo = Math.abs(n) % 100
  const last = lastTwo % 10
  if (lastTwo >= 11 && lastTwo <= 14) return many
  if (last === 1) return one
  if (last >= 2 && last <= 4) return few
  return many
}

/** "3 процедуры": the number of procedures as it is read out. */
export function procedureCount(n: number): string {
  return `${n} ${pluralRu(n, 'процедура', 'процедуры', 'процедур')}`
}
