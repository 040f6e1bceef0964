import { PICTURE_MAX_BYTES, PICTURE_SIZE_TEXT, PICTURE_TYPE_TEXT, rasterKind, rasterKindOfInfo, type RasterKind } from '@/utils/pictureType'

// Image compression before upload: the phone compresses, the browser cannot and sends the file as it is.

/** The path of the compressed picture (the same path where nothing can be compressed). */
export function compressImage(src: string, quality: number): Promise<string> {
  // #ifndef H5
  return new Promise((resolve, reject) => {
    uni.compressImage({ src, quality, success: (res) => resolve(res.tempFilePath), fail: reject })
  })
  // #endif
  // #ifdef H5
  return Promise.resolve(src)
  // #endif
}

/** A picked picture: its path and, where the picker says it, its size in bytes. */
export interface PickedPicture {
  path: string
  size?: number
}

/**
 * The picked pictures that are raster pictures within the size limit, read by content; the
 * others are dropped with one toast saying why.
 */
export async function acceptPictures(picked: PickedPicture[]): Promise<string[]> {
  const kinds = await Promise.all(picked.map((p) => pictureKind(p.path)))
  const typed = picked.filter((_, i) => kinds[i] !== null)
  const sized = typed.filter((p) => !(Number(p.size) > PICTURE_MAX_BYTES))
  if (typed.length < picked.length) uni.showToast({ title: PICTURE_TYPE_TEXT, icon: 'none' })
  else if (sized.length < typed.length) uni.showToast({ title: PICTURE_SIZE_TEXT, icon: 'none' })
  return sized.map((p) => p.path)
}

/** The pictures of a chooseImage result, with their sizes. */
export function pickedPictures(res: UniApp.ChooseImageSuccessCallbackResult): PickedPicture[] {
  const paths = Array.isArray(res.tempFilePaths) ? res.tempFilePaths : [res.tempFilePaths]
  const files = (Array.isArray(res.tempFiles) ? res.tempFiles : [res.tempFiles]) as { size?: number }[]
  return paths.filter(Boolean).map((path, i) => ({ path, size: files[i]?.size }))
}

function pictureKind(path: string): Promise<RasterKind | null> {
  // #ifdef H5
  // the browser's picker hands a blob: address; its first bytes say what it is
  if (/^(?:blob|data):/.test(path)) {
    return fetch(path)
      .then((res) => res.blob())
      .then((blob) => blob.slice(0, 16).arrayBuffer())
      .then((head) => rasterKind(new Uint8Array(head)))
      .catch(() => null)
  }
  // #endif
  return new Promise((resolve) => {
    uni.getImageInfo({ src: path, success: (info) => resolve(rasterKindOfInfo((info as { type?: string }).type)), fail: () => resolve(null) })
  })
}
