/*
 * Types three extra properties on Vue component instances; being declarations only, it assigns no
 * values at run time.
 */
import type { StorageCache } from '@/utils/ground/cache'
import type { $util } from '@/utils/util'
import type filters from '@/utils/filters'

declare module 'vue' {
  interface ComponentCustomProperties {
    $util: typeof $util
    $Cache: StorageCache
    $filters: typeof filters
  }
}

export {}
