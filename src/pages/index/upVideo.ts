// The upload page's rules and its publish leg. The leg runs after the page has closed, in the
// upload component's callbacks, so it keeps nothing of the page but what it was given.
import { goodData } from '@/utils/http/failure'
import type { FeedContent, VideoPublishRequest } from '@/types/feed'
import { fetchHomePageVideos, publishVideo } from '@/api/feed'
import { runHonestAction } from '@/utils/honestAction'
import { requestData } from '@/utils/http'
import { useAppStore } from '@/store/app'
import { parseUploadReply } from '@/utils/util'

export const MAX_VIDEO_BYTES = 314572800
export const MAX_VIDEO_SECONDS = 180
export const TITLE_MAX = 30
export const PROGRESS_EVENT = 'upProgress'
export const PUBLISH_EVENT = 'publishVideo'
export const RING_RESET_MS = 2000
export const PUBLISH_FAILED_TEXT = '视频发布失败，请重试'
export const UPLOAD_REFUSED_TEXT = '视频上传失败，请重试'

/** What is wrong with a picked video, or '' when it may be used. */
export function videoProblem(size: number, duration: number): string {
  if (Number(size) > MAX_VIDEO_BYTES) return '视频大小超过300MB'
  if (Number(duration) > MAX_VIDEO_SECONDS) return '视频时长不能超过3分钟'
  return ''
}

export const AGREEMENT_TEXT = '请先阅读并接受《Velmo行家作品发布公约》'

/** What is missing before publishing, or '' ; only empty fields fail, blanks count. */
export function publishProblem(video: string, title: string, description: string, agreed: boolean): string {
  if (!video) return '请上传视频'
  if (!title) return '请输入视频标题'
  if (!description) return '请输入视频描述'
  // the box under the form says publishing accepts the pledge: an unticked box is no acceptance
  if (!agreed) return AGREEMENT_TEXT
  return ''
}

export interface PublishDraft {
  cover: string
  duration: number
  title: string
  description: string
  userId?: number
}

export function publishBody(draft: PublishDraft, url: string, thumbnail: string): VideoPublishRequest {
  const body: VideoPublishRequest = {
    cover: draft.cover || thumbnail,
    duration: draft.duration,
    ifDownload: false,
    publishStatus: 1,
    showLevel: 0,
    title: `${draft.title} ${draft.description} `,
    url,
    userId: draft.userId,
    isWatermark: 1,
    isHighDefinition: 0,
  }
  if (draft.userId === undefined) delete body.userId
  return body
}

function pathOf(url: string): string {
  return url.replace(/^https?:\/\/[^/]+/, '')
}

/** Whether a listed video is the one of this upload (the list may give the address in full). */
export function sameFile(row: FeedContent, url: string): boolean {
  const file = typeof row.video === 'string' ? row.video : row.video?.video
  return typeof file === 'string' && file !== '' && pathOf(file) === pathOf(url)
}

function report(progress: number) {
  useAppStore().updateUploadProgress(progress)
  uni.$emit(PROGRESS_EVENT, progress)
}

// the upload component reports one success twice; the flag absorbs the second
let publishing = false

/** for tests */
export function resetPublishing(): void {
  publishing = false
}

/**
 * The publish leg, on the upload's success report. A refused upload or a failed publish takes the
 * rings down and says so; a published video goes to the feeds.
 */
export async function publishUploaded(result: { data?: unknown }, draft: PublishDraft): Promise<FeedContent | null> {
  if (publishing) return null
  publishing = true
  const reply = parseUploadReply(result.data)
  const data = goodData(reply) as { url?: unknown; videoThumbnail?: unknown } | null
  if (!data || typeof data.url !== 'string' || !data.url) {
    publishing = false
    report(0)
    uni.showToast({ title: UPLOAD_REFUSED_TEXT, icon: 'none' })
    return null
  }
  useAppStore().updateUploadProgress(95)
  const url = data.url
  let found: FeedContent | null = null
  const outcome = await runHonestAction({
    send: () => requestData(publishVideo(publishBody(draft, url, typeof data.videoThumbnail === 'string' ? data.videoThumbnail : ''))),
    // no reply: published if the user's own list holds the uploaded file
    readBack: async () => {
      if (draft.userId === undefined) throw new Error('no user')
      const page = await requestData(fetchHomePageVideos({ userId: draft.userId, current: 1, size: 10 }))
      found = (Array.isArray(page?.records) ? page.records : []).find((row) => sameFile(row, url)) ?? null
      return found !== null
    },
    mask: false,
    lateDoneText: '视频已发布',
  })
  const video: FeedContent | null = outcome.verdict === 'done' ? (outcome.data ?? found) : null
  if (!video) {
    publishing = false
    report(0)
    if (outcome.verdict === 'refused') uni.showToast({ title: PUBLISH_FAILED_TEXT, icon: 'none' })
    return null
  }
  uni.$emit(PUBLISH_EVENT, video)
  report(100)
  setTimeout(() => {
    useAppStore().updateUploadProgress(0)
    publishing = false
  }, RING_RESET_MS)
  return video
}
