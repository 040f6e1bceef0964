// Every API area of the sandbox, one module each, mirroring the app's API areas.
import { ApiRouter } from '../core/router'
import { registerAddressRoutes } from './address'
import { registerBookingRoutes } from './booking'
import { registerConfigRoutes } from './app'
import { registerConsultRoutes } from './consult'
import { registerExpertRoutes } from './expert'
import { registerExpertApplyRoutes } from './expertApply'
import { registerExpertDirectoryRoutes } from './expertDirectory'
import { registerExpertPagesRoutes } from './expertPages'
import { registerExpertSettingsRoutes } from './expertSettings'
import { registerFeedRoutes } from './feed'
import { registerFeedContentRoutes } from './feedContent'
import { registerLoginRoutes } from './login'
import { registerDispatchRoutes } from './dispatch'
import { registerSessionRoutes } from './session'
import { registerUploadRoutes } from './upload'
import { registerOneKeyRoutes } from './oneKeyLogin'
import { registerPayRoutes } from './pay'
import { registerUserRoutes } from './user'
import { registerWalletRoutes } from './wallet'
import { registerMessageRoutes } from './messages'
import { registerConsultOrderRoutes } from './consultOrder'
import { registerOperationRoutes } from './operation'
import { registerShopRoutes } from './shop'
import { registerShopCatalogRoutes } from './shopCatalog'
import { registerShopHomeRoutes } from './shopHome'
import { registerAccountRoutes } from './account'
import { registerBankRoutes } from './bank'
import { registerWithdrawRoutes } from './withdraw'
import { registerRechargeRoutes } from './recharge'
import { registerWalletDetailRoutes } from './walletDetail'
import { registerFeedbackRoutes } from './feedback'
import { registerPointsRoutes } from './points'
import { registerGoodsOrderRoutes } from './goodsOrder'
import { registerRefundRoutes } from './refund'
import { registerGoodsOrderCreateRoutes } from './goodsOrderCreate'
import { registerPromotionRoutes } from './promotion'
import { registerMemberGradeRoutes } from './memberGrade'

/**
 * Builds a new router on each call and returns it once every register function in the list has
 * added its routes to that same instance. Two calls therefore share no router, though module-level
 * memory, such as the WeakMap in login.ts, is still shared between them.
 */
export function buildApiRouter(): ApiRouter {
  const router = new ApiRouter()
  // A new area needs both an import and an entry here: an import alone loads the module but mounts
  // none of its routes. Each entry must be callable with the router as its only argument. The
  // captcha and SMS test helpers of login.ts are not covered by this loop, because
  // loginHelperRoutes takes the runtime and returns its own Hono app.
  for (const register of [
    registerConfigRoutes,
    registerSessionRoutes,
    registerUserRoutes,
    registerWalletRoutes,
    registerExpertRoutes,
    registerExpertDirectoryRoutes,
    registerExpertPagesRoutes,
    registerConsultRoutes,
    registerBookingRoutes,
    registerFeedRoutes,
    registerAddressRoutes,
    registerUploadRoutes,
    registerOneKeyRoutes,
    registerLoginRoutes,
    registerDispatchRoutes,
    registerPayRoutes,
    registerExpertSettingsRoutes,
    registerExpertApplyRoutes,
    registerMessageRoutes,
    registerConsultOrderRoutes,
    registerFeedContentRoutes,
    registerOperationRoutes,
    registerShopRoutes,
    registerShopCatalogRoutes,
    registerShopHomeRoutes,
    registerAccountRoutes,
    registerBankRoutes,
    registerWithdrawRoutes,
    registerRechargeRoutes,
    registerWalletDetailRoutes,
    registerFeedbackRoutes,
    registerPointsRoutes,
    registerGoodsOrderRoutes,
    registerRefundRoutes,
    registerGoodsOrderCreateRoutes,
    registerPromotionRoutes,
    registerMemberGradeRoutes,
  ]) {
    // The call is synchronous and its result is dropped, so a register function must add its
    // routes before it returns; work left to a promise would not be awaited. An exception from one
    // of them ends the whole build, and the caller gets no half-filled router.
    register(router)
  }
  return router
}
