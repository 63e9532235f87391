// A number that stands for a text and stays the same from run to run: the reminders' numbers and
// the calendar's event ids of procedures that come without an id of their own.

/** FNV-1a over the text's UTF-16 units, cut to 30 bits. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash & (2 ** 30 - 1)
}

/** The key of a procedure without an id: its day, time, patient and service. */
export function procedureKey(day: string, time: string, patientGuid: string, service: string): string {
  return [day, time, patientGuid, service].join('\u0000')
}
