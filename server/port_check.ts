// Whether the demo server's port is free, and the one line that says what to do when it is not.
import { createServer } from 'node:net'

export function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, host, () => probe.close(() => resolve(true)))
  })
}

export function portTakenText(port: number): string {
  return `Порт ${port} уже занят (работает другой сервер?): остановите его или выберите другой порт, например PORT=${port + 1} npm start`
}
