/*
 * Asks about one port twice, while a listening server holds it and after that server has closed,
 * and pins the advice text.
 */
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { portIsFree, portTakenText } from './port_check'

describe('portIsFree', () => {
  it('tells a taken port from a free one, in one line with what to do', async () => {
    const taken = createServer()
    // Port 0 lets the system pick a free port, so the test depends on no fixed number.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    const port = (taken.address() as { port: number }).port
    try {
      expect(await portIsFree(port, '127.0.0.1')).toBe(false)
    } finally {
      await new Promise((resolve) => taken.close(resolve))
    }
    expect(await portIsFree(port, '127.0.0.1')).toBe(true)
    expect(portTakenText(8787)).toBe(
      'Порт 8787 уже занят (работает другой сервер?): остановите его или выберите другой порт, например PORT=8788 npm start',
    )
  })
})
