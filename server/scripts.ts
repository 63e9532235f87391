// Scripted answers for the end-to-end tests: each test says how the next request(s) to a path are
// answered — status, content type, body, delay, or a hung or dropped connection.

export interface ScriptedAnswer {
  method: string
  /** The path after the base URL, e.g. "/login" or "/schedule?period=all". Without a query it matches any query. */
  path: string
  status?: number
  /** null: no Content-Type header at all. */
  contentType?: string | null
  /** A string is sent as it stands; any other value as JSON. */
  body?: unknown
  /** Send the text body this many times over: a huge answer from a small script. */
  repeat?: number
  delayMs?: number
  /** Accept the request and never answer. */
  hang?: boolean
  /** Close the connection without an answer. */
  drop?: boolean
  /** Further response headers (a Location for a redirect, say). */
  headers?: Record<string, string>
  /** How many requests this answer serves (default: all until reset). */
  times?: number
}

export class ScriptBook {
  private answers: ScriptedAnswer[] = []

  add(answer: ScriptedAnswer): void {
    if (
      typeof answer.method !== 'string' ||
      typeof answer.path !== 'string' ||
      !answer.path.startsWith('/')
    ) {
      throw new Error('a scripted answer needs a method and a path that starts with "/"')
    }
    this.answers.push({ ...answer, method: answer.method.toUpperCase() })
  }

  clear(): void {
    this.answers = []
  }

  /** The first answer that matches, used up when it has a count. Exact paths win over bare ones. */
  take(method: string, pathWithQuery: string): ScriptedAnswer | undefined {
    const bare = pathWithQuery.split('?')[0]
    const matches = (a: ScriptedAnswer) =>
      a.method === method && (a.path === pathWithQuery || (!a.path.includes('?') && a.path === bare))
    const exact = this.answers.find((a) => a.method === method && a.path === pathWithQuery)
    const answer = exact ?? this.answers.find(matches)
    if (answer && answer.times !== undefined) {
      answer.times -= 1
      if (answer.times <= 0) this.answers = this.answers.filter((a) => a !== answer)
    }
    return answer
  }
}
