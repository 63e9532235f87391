// The shared after-each step cleans up even when its own check fails the test: the next test
// starts with nothing rendered, not with a misleading error of the last one.
import { render } from '@testing-library/react'
import { expect, it } from 'vitest'
import { ScriptedHttp } from './memory'

it.fails('fails a test that left a request no route answered', async () => {
  render(<div data-testid="left-over" />)
  const request = {
    method: 'GET',
    url: '/x',
    headers: {},
    connectTimeoutMs: 10,
    receiveTimeoutMs: 10,
  } as const
  await new ScriptedHttp().send(request).catch(() => undefined)
})

it('starts the next test with nothing rendered', () => {
  expect(document.querySelectorAll('[data-testid="left-over"]')).toHaveLength(0)
})
