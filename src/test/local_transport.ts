// The app's browser transport, sent to a test server on this machine instead of the configured
// cabinet server, so service tests run the real HTTP path against a real local server.
import { config } from '../lib/config'
import { FetchTransport } from '../platform/fetch_transport'
import type { HttpTransport, TransportRequest } from '../platform/ports'

export class LocalTransport implements HttpTransport {
  private readonly fetch = new FetchTransport()

  /** `localBase`: the local server's base URL, e.g. http://127.0.0.1:PORT/api. */
  constructor(private readonly localBase: string) {}

  send(request: TransportRequest) {
    return this.fetch.send({ ...request, url: request.url.replace(config.apiBaseUrl, this.localBase) })
  }
}
