// Uploaded files, kept under a temp folder of their own for the life of the sandbox.
import { randomBytes } from 'node:crypto'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'

export interface StoredUpload {
  name: string
  originalName: string
  extName: string
  contentType: string
  size: number
}

export class UploadStore {
  /**
   * Holds the promise rather than the path, so saves that overlap before the folder exists all
   * await the same mkdtemp call.
   */
  private folder: Promise<string> | null = null
  private readonly files = new Map<string, StoredUpload>()

  private dir(): Promise<string> {
    this.folder ??= mkdtemp(path.join(os.tmpdir(), 'velmo-sandbox-uploads-'))
    return this.folder
  }

  async save(data: Uint8Array, extName: string, contentType: string, originalName: string): Promise<StoredUpload> {
    // Lowercase letters and digits only, at most eight: "png" stays, while "PNG" or "tar.gz"
    // becomes "bin", so no separator or dot from the caller reaches the file name.
    const safeExt = /^[a-z0-9]{1,8}$/.test(extName) ? extName : 'bin'
    const name = `${randomBytes(8).toString('hex')}.${safeExt}`
    await writeFile(path.join(await this.dir(), name), data)
    const stored: StoredUpload = { name, originalName, extName: safeExt, contentType, size: data.byteLength }
    // Registered only once the write has finished, so has() and read() don't know a name whose
    // file is still incomplete.
    this.files.set(name, stored)
    return stored
  }

  /** Whether `name` is one of this sandbox's own uploads. */
  has(name: string): boolean {
    return this.files.has(name)
  }

  async read(name: string): Promise<{ file: StoredUpload; data: Buffer } | null> {
    const file = this.files.get(name)
    if (!file) return null
    return { file, data: await readFile(path.join(await this.dir(), name)) }
  }

  async dispose(): Promise<void> {
    const folder = this.folder
    // Reset before the removal is awaited, so a save that starts meanwhile gets a new folder.
    this.folder = null
    this.files.clear()
    if (folder) await rm(await folder, { recursive: true, force: true })
  }
}
