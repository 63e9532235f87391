// The platform chosen at start-up (main/ fills it in). Services default to it, so
// `new ApiService()` works as is while tests hand their own ports in.
import type { Platform } from './ports'

let current: Platform | null = null

export function installPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('The platform has not been installed yet')
  return current
}
