import type { BoxBackend, KvPlatform } from '@/core/platform/kv/box_backend';

/** What each box holds on a simulated device; pass the same disk again to simulate a restart. */
export type MemoryDisk = Map<string, Map<string, string>>;

/** Boxes kept in memory, for tests that run the real stores without a platform. */
export function memoryKvPlatform(disk: MemoryDisk = new Map()): KvPlatform {
  return {
    async init() {},
    async open(name) {
      const map = disk.get(name) ?? new Map<string, string>();
      disk.set(name, map);
      const backend: BoxBackend = {
        get: (k) => map.get(k),
        set: async (k, v) => void map.set(k, v),
        setAll: async (entries) => {
          for (const [k, v] of Object.entries(entries)) map.set(k, v);
        },
        remove: async (k) => void map.delete(k),
        clear: async () => map.clear(),
        keys: () => [...map.keys()],
      };
      return backend;
    },
    async discard(name) {
      disk.delete(name);
    },
  };
}
