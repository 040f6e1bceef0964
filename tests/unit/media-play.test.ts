/*
 * Checks which rejections of a play() call count as merely superseded by a pause or a new load, as
 * opposed to real failures.
 */
import { describe, expect, it } from 'vitest'
import { isSupersededPlay } from '@/platform/mediaPlay'

describe('a play() request the browser dropped', () => {
  // The error name alone does not decide: the user's abort is an AbortError too, yet gives false.
  // A missing reason must give false without throwing.
  it.each([
    ['interrupted by a pause', new DOMException('The play() request was interrupted by a call to pause(). https://goo.gl/LdLk22', 'AbortError'), true],
    ['interrupted by a new load', new DOMException('The play() request was interrupted by a new load request.', 'AbortError'), true],
    ['refused autoplay', new DOMException('play() failed because the user didn\'t interact with the document first.', 'NotAllowedError'), false],
    ['another abort', new DOMException('The user aborted a request.', 'AbortError'), false],
    ['a plain error', new Error('play() broke'), false],
    ['nothing', undefined, false],
  ])('%s', (_name, reason, superseded) => {
    expect(isSupersededPlay(reason)).toBe(superseded)
  })
})
