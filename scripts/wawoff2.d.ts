// wawoff2 ships no types: the part the build uses
declare module 'wawoff2' {
  export function compress(input: Uint8Array): Promise<Uint8Array>
  export function decompress(input: Uint8Array): Promise<Uint8Array>
}
