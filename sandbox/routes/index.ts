// Every API area of the sandbox, one module each, mirroring the app's API areas.
import { ApiRouter } from '../core/router'
import { registerAddressRoutes } from './address'
import { registerConfigRoutes } from './config'
import { registerConsultRoutes } from './consult'
import { registerExpertRoutes } from './expert'
import { registerFeedRoutes } from './feed'
import { registerSessionRoutes } from './session'
import { registerUploadRoutes } from './upload'
import { registerUserRoutes } from './user'
import { registerWalletRoutes } from './wallet'

export function buildApiRouter(): ApiRouter {
  const router = new ApiRouter()
  for (const register of [
    registerConfigRoutes,
    registerSessionRoutes,
    registerUserRoutes,
    registerWalletRoutes,
    registerExpertRoutes,
    registerConsultRoutes,
    registerFeedRoutes,
    registerAddressRoutes,
    registerUploadRoutes,
  ]) {
    register(router)
  }
  return router
}
