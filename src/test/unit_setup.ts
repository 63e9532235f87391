// Set-up of the unit tests that run in Node.
import { afterEach, expect } from 'vitest'
import { takeUnscriptedRequests } from './memory'

// A request no route answered fails the test, even where the code under test turned the error
// into an ordinary result.
afterEach(() => {
  expect(takeUnscriptedRequests(), 'requests no route answered').toEqual([])
})
