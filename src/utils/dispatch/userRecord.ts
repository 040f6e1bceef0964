// How a user record coming in is laid over the one already held. A login stores a three-field record
// (avatar, nickname, phone) while "user/info" brings the full one; their replies may come in either
// order, and the brief one must never wipe the id or the IM signature of the full one.
import type { UserInfo } from '@/types/user'

export type HeldUserRecord = Partial<UserInfo> & Record<string, unknown>

function hasId(record: HeldUserRecord | null | undefined): record is HeldUserRecord & { id: number } {
  return !!record && typeof record.id === 'number' && Number.isFinite(record.id)
}

/**
 * The record to keep after `incoming` arrives. `accountId`, when known, names the account that is
 * logged in: a held record of any other account is dropped rather than merged.
 */
export function mergeUserRecord(
  current: HeldUserRecord | null | undefined,
  incoming: HeldUserRecord,
  accountId?: number,
): HeldUserRecord {
  const owner = accountId ?? (hasId(incoming) ? incoming.id : undefined)
  const held = current && typeof current === 'object' && !Array.isArray(current) ? current : null
  const sameAccount = held && (!hasId(held) || owner === undefined || held.id === owner) ? held : null
  if (!sameAccount) return { ...incoming }
  // a full record takes over; a brief one only fills what the held record lacks once it is full
  if (hasId(incoming) || !hasId(sameAccount)) return { ...sameAccount, ...incoming }
  const filled: HeldUserRecord = { ...sameAccount }
  for (const [key, value] of Object.entries(incoming)) {
    if (filled[key] === undefined || filled[key] === null || filled[key] === '') filled[key] = value
  }
  return filled
}
