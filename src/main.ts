import { createSSRApp, type App as VueApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { Cache } from '@/utils/ground/cache'
import { $util } from '@/utils/util'
import filters from '@/utils/filters'
import { installRequestInterceptor } from '@/utils/http'
import { installSessionEndListener } from '@/utils/http/request'
import { installRouteLoginGuard } from '@/router/guard'
import { installTestBridge } from '@/app/testBridge'
import { installPagingConfig } from '@/utils/paging'
import { installDialogGate } from '@/platform/dialogGate'

const storeRoot = Pinia.createPinia()

const guardPlugin = { install: () => installRouteLoginGuard() }
const interceptorPlugin = { install: () => installRequestInterceptor() }

/** Unexpected errors are logged for development and never leave the user on a dead screen silently. */
const errorReporterPlugin = {
  install(app: VueApp) {
    app.config.errorHandler = (err, _instance, info) => {
      console.error('[velmo]', info, err)
    }
  },
}

export function createApp() {
  // before any paging list exists: z-paging reads its global texts once, at its first list
  installPagingConfig()
  const app = createSSRApp(App)
  app.config.globalProperties.$util = $util
  app.config.globalProperties.$Cache = Cache
  app.config.globalProperties.$filters = filters
  app.use(storeRoot)
  app.use(guardPlugin)
  app.use(interceptorPlugin)
  app.use(errorReporterPlugin)
  installDialogGate()
  installSessionEndListener()
  if (import.meta.env.MODE === 'test') installTestBridge()
  return { app, Pinia }
}
