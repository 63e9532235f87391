// The one place that writes diagnostic lines to the console. Every line is a plain string;
// callers build it themselves so nothing but the text they chose can reach the console.

type LogSink = (line: string) => void

// eslint-disable-next-line no-console
const consoleSink: LogSink = (line) => console.log(line)
let sink: LogSink = consoleSink

export function log(line: string): void {
  sink(line)
}

/** Text form of a decoded JSON value for a console line: maps and lists as JSON, the rest as text. */
export function describe(value: unknown): string {
  if (value === undefined) return 'null'
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/** Collects the lines written from now on instead of printing them; call the result to stop. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = []
  sink = (line) => lines.push(line)
  return {
    lines,
    stop: () => {
      sink = consoleSink
    },
  }
}
