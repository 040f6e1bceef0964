import type { StorageCache } from '@/utils/cache'

declare module 'vue' {
  interface ComponentCustomProperties {
    $Cache: StorageCache
  }
}

export {}
