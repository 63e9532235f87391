// A file hand-over whose code loads at its first use, out of the start-up scripts.
import type { FileHandOver } from './ports'

export function lazyFileHandOver(load: () => Promise<{ handOver: FileHandOver }>): FileHandOver {
  return {
    share: async (file, title) => (await load()).handOver.share(file, title),
    clearShared: async () => (await load()).handOver.clearShared(),
  }
}
