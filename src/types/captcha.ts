// The point-click captcha's exchange with the back-end.

/** A tapped point in px from the picture's top-left corner. */
export interface CaptchaPoint {
  x: number
  y: number
}

export interface CaptchaPictureData {
  /** the picture, Base64 image data */
  originalImageBase64: string
  token: string
  /** empty when the back-end wants the points in plain */
  secretKey: string
  wordList: string[]
}

/** "0000" success; "6201": no picture may be shown. */
export interface CaptchaReply<T = Partial<CaptchaPictureData> | Record<string, unknown> | null> {
  repCode: string
  repMsg: string
  repData: T
}

export interface CaptchaPictureQuery {
  captchaType: string
  clientUid: string
  ts: number
}

export interface CaptchaCheckQuery {
  captchaType: string
  pointJson: string
  token: string
}

export interface CaptchaSuccess {
  captchaVerification: string
  repData: unknown
}
