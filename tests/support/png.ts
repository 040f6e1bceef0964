// The one picture fixture of the tests: a valid 1×1 PNG (uploads, and the vendor's CDN pictures
// the runtime's style sheet asks for).
export const SMALL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
