// Secrets the sandbox keeps for a user (the payment password): salted scrypt hashes, never the
// text itself. The cost is low so that a reset of the seed stays instant; the form is the real one.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const COST = { N: 1024, r: 8, p: 1 }
const KEY_BYTES = 32

/** "scrypt$<salt hex>$<hash hex>" */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(secret, salt, KEY_BYTES, COST).toString('hex')}`
}

export function secretMatches(secret: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(secret, Buffer.from(saltHex, 'hex'), expected.length, COST)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}
