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
