// The demo account of the demo cabinet server. Its credentials are printed when the server starts;
// they open nothing but this local demo.
export const DEMO_LOGIN = 'demo'
export const DEFAULT_DEMO_PASSWORD = 'demo2024'

export interface DemoUser {
  id: number
  login: string
  name: string
  email: string
}

export function demoUser(): DemoUser {
  return { id: 1042, login: DEMO_LOGIN, name: 'Смирнова Елена Викторовна', email: 'demo@example.org' }
}
