// Recognises a pasted address text: recipient, phone, and province / city / district with its
// six-digit division code. Kept in one place so every address form reads pastes the same way.
import AddressParse from 'address-parse'

export interface RecognisedAddress {
  name?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  /** six-digit division code of the district, present only when the region was recognised */
  areaCode?: string
  detail?: string
}

const given = (text: string | undefined): string | undefined => (text && text.trim() ? text.trim() : undefined)

/** What the text names; a part that was not recognised is absent. */
export function recogniseAddress(text: string): RecognisedAddress {
  const source = text.trim()
  if (!source) return {}
  let row
  try {
    row = AddressParse.parse(source)[0]
  } catch {
    return {}
  }
  if (!row) return {}
  const code = /^\d{6}$/.test(row.code) ? row.code : undefined
  return {
    name: given(row.name),
    phone: given(row.mobile) ?? given(row.phone),
    province: given(row.province),
    city: given(row.city),
    area: given(row.area),
    areaCode: code,
    detail: given(row.details),
  }
}
