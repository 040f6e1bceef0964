/**
 * Gives the compiler types for address-parse, whose default export's parse turns text into an
 * array of all-string rows.
 */
declare module 'address-parse' {
  export interface ParsedAddressRow {
    province: string
    city: string
    area: string
    details: string
    name: string
    code: string
    mobile: string
    phone: string
    zip_code: string
  }
  const AddressParse: { parse(text: string, all?: boolean): ParsedAddressRow[] }
  export default AddressParse
}
