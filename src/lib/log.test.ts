/*
 * Checks how values become log lines: their text, the masking of secrets, and the order of lines
 * written at once or when idle. A new capture before each test collects the lines and is stopped
 * after it. Several cases compare the sliced idle writer with lineText, which returns its text in
 * one go, so the two must change together. Idle lines arrive later, so tests await the returned
 * promise or poll the capture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog, lineText, log, logBody, logWhenIdle, rememberSecret, SECRET_MARK } from './log'

let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  logged = captureLog()
})
afterEach(() => logged.stop())

describe('lineText', () => {
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'null'],
    ['text as it is', 'ok "x"', 'ok "x"'],
    ['a number', Number.POSITIVE_INFINITY, 'Infinity'],
    ['a map as JSON', { success: false, message: 'Нет' }, '{"success":false,"message":"Нет"}'],
    ['an error', new TypeError('bad'), 'TypeError: bad'],
    ['a map with its own toString key', { toString: 1 }, '{"toString":1}'],
    [
      'secret-looking keys masked at any depth',
      { token: 't1', data: [{ auth_token: 't2', new_password: 'p', Password: 'q', idToken: 'r' }] },
      `{"token":"${SECRET_MARK}","data":[{"auth_token":"${SECRET_MARK}","new_password":"${SECRET_MARK}","Password":"${SECRET_MARK}","idToken":"${SECRET_MARK}"}]}`,
    ],
    [
      'keys of cookies, API keys and sessions masked, lists and maps under them whole',
      { 'Set-Cookie': ['sid=1'], 'x-api-key': 'k', jwt: { a: 1 }, user_sid: 7, inside: 2 },
      `{"Set-Cookie":"${SECRET_MARK}","x-api-key":"${SECRET_MARK}","jwt":"${SECRET_MARK}","user_sid":"${SECRET_MARK}","inside":2}`,
    ],
    ['a null token is no secret', { token: null }, '{"token":null}'],
    [
      'leaves out what JSON leaves out, in the outer levels too',
      { a: undefined, b: [undefined, () => 1, Number.NaN, { c: undefined, d: [1] }], e: 'x' },
      '{"b":[null,null,null,{"d":[1]}],"e":"x"}',
    ],
  ])('%s', async (_name, value, text) => {
    expect(lineText(value)).toBe(text)
    await logWhenIdle('📦 ', value)
    expect(logged.lines).toEqual([`📦 ${text}`])
  })

  it('writes in slices exactly what it writes at once, for bodies long, deep or circular', async () => {
    const big = { success: true, data: Array.from({ length: 30_000 }, (_, i) => ({ id: i, s: `№${i}` })) }
    let deep: unknown = 0
    // Nesting this deep can overflow the stack of a writer that recurses once per level.
    for (let i = 0; i < 100_000; i++) deep = [deep]
    const circular: Record<string, unknown> = { a: [1] }
    circular['self'] = circular
    for (const value of [
      big,
      { ...big, token: 'abcd' },
      deep,
      circular,
      [deep, circular],
      [[[{ x: [1] }]]],
    ]) {
      logged.lines.length = 0
      await logWhenIdle('📦 ', value)
      expect(logged.lines).toEqual([`📦 ${lineText(value)}`])
    }
  })

  it('writes the lines logged while a line waits after it, in order', async () => {
    const written = logWhenIdle('📦 ', { a: 1 })
    log('✅ после')
    const second = logWhenIdle('📦 ', [2])
    log('📊 потом')
    // Even the plain log lines are held back: written now, they would overtake the idle line
    // queued before them.
    expect(logged.lines).toEqual([])
    await written
    await second
    // Awaiting `second` need not cover the plain line logged after it, so the whole order is
    // polled for.
    await vi.waitFor(() => expect(logged.lines).toEqual(['📦 {"a":1}', '✅ после', '📦 [2]', '📊 потом']))
  })

  it('masks in slices every secret a body echoes, also one across two of its pieces', async () => {
    rememberSecret('tok-12345')
    // The text {"pass":1} contains this secret from inside the key up to the value, so masking
    // each piece alone would miss it.
    rememberSecret('pass":1')
    const bodies = [
      { data: [{ note: 'tok-12345' }] },
      // The key is one piece and its value the next: the second secret is split between them.
      { data: [{ pass: 1 }] },
      { pass: 1 },
      // No key names a secret, but a value holds a query string that does.
      { data: [{ url: '/x?page=2&token=t-1' }] },
    ]
    for (const body of bodies) {
      logged.lines.length = 0
      await logWhenIdle('📦 ', body)
      log(`📦 ${lineText(body)}`)
      expect(logged.lines[0]).toContain(SECRET_MARK)
      expect(logged.lines[0]).toBe(logged.lines[1])
    }
  })

  it('writes an answer and its parts exactly as JSON.stringify does, secrets masked', () => {
    const course = { id: 7, parsed_data: { status: 'Выполнена', contacts: [{ type: 'phone' }] } }
    const answer = { success: true, data: [course, { id: 8, token: 'abcd' }], stats: { total: 2 } }
    // The token is the one value that differs from plain JSON; replace changes only the first
    // match, and "abcd" occurs once.
    expect(lineText(answer)).toBe(JSON.stringify(answer).replace('"abcd"', `"${SECRET_MARK}"`))
    expect(lineText(course)).toBe(JSON.stringify(course))
    expect(lineText(answer.data[1])).toBe(`{"id":8,"token":"${SECRET_MARK}"}`)
  })

  it('never throws, also for values nested 100,000 deep or circular', () => {
    let deep: unknown = 0
    for (let i = 0; i < 100_000; i++) deep = [deep]
    // 100,000 opening brackets, the digit 0 and 100,000 closing brackets make 200,001 characters,
    // so nothing was cut off.
    expect(lineText(deep).length).toBe(200_001)
    const circular: Record<string, unknown> = {}
    circular['self'] = circular
    // A cycle has no finite JSON, so a fixed placeholder stands for the whole value.
    expect(lineText(circular)).toBe('{объект}')
  })
})

describe('logBody', () => {
  it('writes the line of a body at once, unless its transport reported it big: then once idle', async () => {
    // The size passed in decides, not the body, which is tiny here: 200 * 1024 and an unreported
    // size are written at once, while 300 * 1024 below waits.
    logBody('📦 Ответ: ', { data: [1] }, 200 * 1024)
    logBody('📥 Данные: ', { data: [] }, undefined)
    expect(logged.lines).toEqual(['📦 Ответ: {"data":[1]}', '📥 Данные: {"data":[]}'])
    logBody('📦 Ответ: ', { data: [2] }, 300 * 1024)
    expect(logged.lines).toHaveLength(2)
    await vi.waitFor(() => expect(logged.lines.at(-1)).toBe('📦 Ответ: {"data":[2]}'))
  })
})

describe('log', () => {
  it('replaces every remembered secret, plain or JSON-escaped, a short one as a whole word, in every line', () => {
    rememberSecret('s3cr"et-pass')
    rememberSecret('tok-12345')
    rememberSecret('ab')
    // In this literal \\" is a backslash and a quote, so the first secret appears both raw and as
    // JSON escapes it. The short `ab` is masked before the comma but left alone inside abc, while
    // the longer token is masked twice with no gap between.
    log('echo: s3cr"et-pass and {"p":"s3cr\\"et-pass"} and tok-12345tok-12345, ab, abc')
    expect(logged.lines).toEqual([
      `echo: ${SECRET_MARK} and {"p":"${SECRET_MARK}"} and ${SECRET_MARK}${SECRET_MARK}, ${SECRET_MARK}, abc`,
    ])
  })
})
