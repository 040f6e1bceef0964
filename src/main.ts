import { createSSRApp, type App as VueApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { Cache } from '@/utils/cache'
import { installRequestInterceptor } from '@/utils/http'
import { installRouteLoginGuard } from '@/router/guard'
import { installTestBridge } from '@/platform/testBridge'
import { installPagingConfig } from '@/utils/paging'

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
  // pages import the utility and filter modules they use (no template reaches them through the
  // app): installed here they would sit, with the decimal library, in every page's start-up script
  app.config.globalProperties.$Cache = Cache
  app.use(storeRoot)
  app.use(guardPlugin)
  app.use(interceptorPlugin)
  app.use(errorReporterPlugin)
  if (import.meta.env.MODE === 'test') installTestBridge()
  return { app, Pinia }
}
