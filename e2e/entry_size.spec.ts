// The scripts the page loads before the splash screen can run stay within their budget; the rest
// of the app comes in chunks fetched during the splash (tools/entry_size.ts).
import { ENTRY_BUDGET_BYTES, entryScripts, totalGzip } from '../tools/entry_size'
import { expect, test } from './worker_test'

test('the entry scripts weigh at most 150 kB gzip', async ({ request }) => {
  const sizes = await entryScripts(async (path) => {
    const response = await request.get(`/${path}`)
    expect(response.ok(), path).toBe(true)
    return response.body()
  })
  expect(sizes.length).toBeGreaterThan(0)
  const listing = sizes.map((size) => `${size.file}: ${size.gzipBytes} B gzip`).join('\n')
  expect(totalGzip(sizes), listing).toBeLessThanOrEqual(ENTRY_BUDGET_BYTES)
})
