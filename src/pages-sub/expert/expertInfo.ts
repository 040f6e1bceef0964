// Rules of the expert's personal page.
import { VideoListFromType } from '@/types/feed'

/** Whether the paid-consultation block shows: hidden when the stored switch is 0 under loose
 * comparison, which a missing key (read as "") also is. */
export function consultEntryShown(stored: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return !(stored == 0)
}

/** What the works list sends besides the page, and what the video list page reloads with. */
export function worksParams(userId: string): { contentType: 1; showLevel: 0; userId: string } {
  return { contentType: 1, showLevel: 0, userId }
}

export function expertHomeUrl(profile: { id?: unknown; uid?: unknown }): string {
  return `/pages-sub/expert/expertIndex?id=${encodeURIComponent(String(profile.id ?? ''))}&uid=${encodeURIComponent(String(profile.uid ?? ''))}&type=list`
}

export function videoListUrl(videoId: number | string, userId: string, page: number): string {
  const params = encodeURIComponent(JSON.stringify(worksParams(userId)))
  return `/pages-sub/video/videoListNvue?fromType=${VideoListFromType.ExpertWorks}&videoId=${encodeURIComponent(String(videoId))}&params=${params}&page=${page}&minsize=10`
}

/** The cover of a work: nested in `video` for feed rows, beside it for flat rows. */
export function workCover(work: { video?: unknown; cover?: unknown }): string {
  const nested = work.video && typeof work.video === 'object' ? (work.video as { cover?: unknown }).cover : undefined
  const cover = nested ?? work.cover
  return typeof cover === 'string' ? cover : ''
}
