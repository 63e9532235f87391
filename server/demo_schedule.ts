import type { ApiRoute } from './api_types'
import { notSignedIn } from './api_types'

export const schedule: ApiRoute = ({ signedIn }) =>
  signedIn ? { status: 200, body: { success: true, data: [] } } : notSignedIn
