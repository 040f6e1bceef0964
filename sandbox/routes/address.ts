// The user's delivery addresses.
import { ok } from '../core/reply'
import { toInt, type ApiRouter } from '../core/router'
import type { Address, OwnedAddress } from '../types'

function publicAddress({ uid: _uid, ...address }: OwnedAddress): Address {
  return address
}

export function registerAddressRoutes(router: ApiRouter): void {
  router.get('address/list', (ctx) => {
    const me = ctx.me().info.id
    const mine = ctx.state.addresses.filter((a) => a.uid === me)
    // the default address leads, the rest keep their order
    mine.sort((a, b) => Number(b.isDefault) - Number(a.isDefault))
    return ok(mine.map(publicAddress))
  })

  router.get('address/detail/:id', (ctx) => {
    const id = toInt(ctx.params.id)
    const me = ctx.me().info.id
    const found = ctx.state.addresses.find((a) => a.id === id && a.uid === me)
    return ok(found ? publicAddress(found) : null)
  })
}
