/*
 * Checks which endpoint each list kind calls and what it sends there. The endpoints are built over
 * a recording road that notes every call and answers with an empty list, so fetchListKind runs
 * without a network and the tests read method, path and body from sent.
 */
import { describe, expect, it } from 'vitest'
import { feedEndpoints, type FeedRequest } from '@/api/feedEndpoints'
import { fetchListKind } from '@/pages-sub/video/videoListKinds'

function recordingRoad() {
  const sent: { method: string; path: string; body: unknown; opt?: unknown }[] = []
  // The cast to never lets this one reply fit whatever response type an endpoint declares.
  const reply = Promise.resolve({ code: 200, message: '', data: { records: [] } }) as never
  const road: FeedRequest = {
    get: (path, query, opt) => {
      sent.push({ method: 'GET', path, body: query, opt })
      return reply
    },
    // The query of a POST is not recorded: body holds the data here, but the query for a GET.
    post: (path, data, _query, opt) => {
      sent.push({ method: 'POST', path, body: data, opt })
      return reply
    },
  }
  return { api: feedEndpoints(road), sent }
}

describe('the list kinds of the video list pages', () => {
  // Kinds 1 and 6 share the home page path, and 9 ends up at the square like 0.
  it.each([
    [0, 'POST', 'feed/content/square/video'],
    [1, 'POST', 'feed/content/home/page'],
    [2, 'POST', 'feed/content/square/follow'],
    [3, 'POST', 'feed/content/myCollectList'],
    [4, 'POST', 'feed/content/myThumbsUpList'],
    [5, 'GET', 'feed/content/video/search/list'],
    [6, 'POST', 'feed/content/home/page'],
    [9, 'POST', 'feed/content/square/video'],
  ])('kind %i asks %s %s', async (kind, method, path) => {
    const { api, sent } = recordingRoad()
    await fetchListKind(api, kind, { current: 2, size: 10, userId: '10003', keyword: '睡眠' })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method, path })
  })

  it('searches with the keyword and the page only', async () => {
    const { api, sent } = recordingRoad()
    // userId is handed in on purpose, and toEqual fails if it reaches the search.
    await fetchListKind(api, 5, { current: 2, size: 10, userId: '10003', keyword: '睡眠' })
    expect(sent[0]?.body).toEqual({ current: 2, size: 10, keyword: '睡眠' })
  })

  it('reads the square without a session on every road', async () => {
    const { api, sent } = recordingRoad()
    await api.fetchSquareVideos({ current: 1, size: 10 })
    expect(sent[0]?.opt).toEqual({ noAuth: true })
  })
})
