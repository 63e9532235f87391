// A file hand-over whose code loads at its first use, out of the start-up scripts.
import { lazyModule } from './lazy_module'
import type { FileHandOver } from './ports'

export function lazyFileHandOver(load: () => Promise<{ handOver: FileHandOver }>): FileHandOver {
  const loaded = lazyModule(load)
  return {
    share: async (file, title) => (await loaded()).handOver.share(file, title),
    clearShared: async () => (await loaded()).handOver.clearShared(),
  }
}
