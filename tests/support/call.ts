// Browser-test helpers of calls: Chromium's fake camera and microphone, and what the call screen
// plays of the other party.
import type { Page } from 'playwright-core'

/** a camera that draws a moving test picture and a microphone that beeps */
export const FAKE_DEVICES = '--use-fake-device-for-media-stream'
/** with the fake devices, every permission prompt is answered with yes */
export const FAKE_MEDIA = [FAKE_DEVICES, '--use-fake-ui-for-media-stream']
export const MEDIA_PERMISSIONS = ['microphone', 'camera']

/** The other party's media on this page's call screen: its picture has frames, its sound is live. */
export async function waitForRemoteMedia(page: Page, video: boolean): Promise<void> {
  await page.waitForFunction((wantVideo) => {
    const el = document.querySelector<HTMLMediaElement>('.vel-call-screen .vel-call-media__remote')
    const stream = el?.srcObject as MediaStream | null | undefined
    if (!el || !stream || el.paused) return false
    const audio = stream.getAudioTracks()[0]
    if (!audio || audio.readyState !== 'live' || audio.muted) return false
    if (!wantVideo) return el.tagName === 'AUDIO'
    const v = el as HTMLVideoElement
    return v.tagName === 'VIDEO' && v.videoWidth > 0 && v.readyState >= 2 && v.getVideoPlaybackQuality().totalVideoFrames > 0
  }, video, { timeout: 20_000 })
}

/** Frames keep coming: the picture is live, not one still frame. */
export async function framesAdvance(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const v = document.querySelector<HTMLVideoElement>('.vel-call-screen video.vel-call-media__remote')!
    const before = v.getVideoPlaybackQuality().totalVideoFrames
    await new Promise<void>((done) => v.requestVideoFrameCallback(() => v.requestVideoFrameCallback(() => done())))
    return v.getVideoPlaybackQuality().totalVideoFrames > before
  })
}
