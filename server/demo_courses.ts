import type { ApiRoute } from './api_types'
import { notSignedIn } from './api_types'

export const courses: ApiRoute = ({ signedIn }) =>
  signedIn ? { status: 200, body: { success: true, data: [], stats: {} } } : notSignedIn
