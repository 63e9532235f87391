/**
 * Hands the main thread back to the browser for a moment, at a task boundary, so that input, the
 * back action and frames get their turn during long work. A message rather than setTimeout, which
 * the browser slows to 4 ms a call once calls nest.
 */
export function giveWay(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((done) => setTimeout(done, 0))
  return new Promise((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      done()
    }
    channel.port2.postMessage(null)
  })
}
