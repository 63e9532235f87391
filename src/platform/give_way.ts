/**
 * Hands the main thread back to the browser for a moment, at a task boundary, so that input, the
 * back action and frames get their turn during long work. A message rather than setTimeout, which
 * the browser slows to 4 ms a call once calls nest.
 */
function giveWay(): Promise<void> {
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

/** How long one slice of long work may hold the main thread: short next to 200 ms, few pauses. */
const SLICE_MS = 16

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/**
 * The slices of one piece of long work: ask `due()` between its steps, and when it says so, await
 * `giveWay()`. The clock is read only every `checkEvery` steps, where a step costs about as much as
 * reading it.
 */
export class Slices {
  private _deadline: number
  private _steps = 0

  /** `firstSliceMs`: how long the first slice may run, when it may be longer than the others. */
  constructor(
    private readonly _checkEvery = 1,
    firstSliceMs = SLICE_MS,
  ) {
    this._deadline = now() + firstSliceMs
  }

  due(): boolean {
    return ++this._steps % this._checkEvery === 0 && now() >= this._deadline
  }

  async giveWay(): Promise<void> {
    await giveWay()
    this._deadline = now() + SLICE_MS
  }
}
