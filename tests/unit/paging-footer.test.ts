/*
 * Mounts the list footer once per status and checks its text, its pictures and the events it
 * emits. The footer holds no paging logic in these tests: a tap becomes `more` or `reload`, and
 * the parent decides what to do with it. The two events must stay apart, since one continues the
 * list and the other starts it again.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import VelPagingFooter from '@/components/vel-paging-footer/vel-paging-footer.vue'
import { pagingTexts } from '@/utils/paging'
import type { PageListStatus } from '@/utils/pageScrollList'

const footer = (status: PageListStatus) => mount(VelPagingFooter, { props: { status } })

describe('the footer of a page-scrolled list', () => {
  it.each([
    ['loading', ''],
    ['more', '点击加载更多'],
    ['loadingMore', '正在加载...'],
    ['noMore', '没有更多了'],
    ['failed', '加载失败，点击重新加载'],
    ['empty', '没有数据哦~'],
    ['error', '很抱歉，加载失败重新加载'],
  ] as [PageListStatus, string][])('%s reads "%s"', (status, text) => {
    expect(footer(status).text()).toBe(text)
  })

  it('says what the app-wide list texts say', () => {
    // Compares with the shared texts instead of a literal, so a change of wording in one place
    // only is noticed.
    expect(footer('failed').text()).toBe(pagingTexts['loading-more-fail-text'])
    expect(footer('empty').text()).toBe(pagingTexts['empty-view-text'])
  })

  // the list itself ignores a tap while a page is on its way or at the end
  it.each(['more', 'failed', 'loadingMore', 'noMore'] as PageListStatus[])('a tap on the %s bar asks for the next page', async (status) => {
    const wrapper = footer(status)
    await wrapper.find('.vel-paging-footer').trigger('click')
    expect(wrapper.emitted('more')).toHaveLength(1)
    // `emitted` gives undefined for an event that was not fired, so this proves that a bar tap
    // does not restart the list.
    expect(wrapper.emitted('reload')).toBeUndefined()
  })

  it('reloads the first page from its failure picture, and shows each picture for its state', async () => {
    const failed = footer('error')
    expect(failed.find('image').attributes('src')).toBe('/static/images/paging/error.png')
    // The reload element exists for `error` but not for `empty`: an empty answer was a success and
    // offers nothing to retry.
    await failed.find('.vel-paging-footer__reload').trigger('click')
    expect(failed.emitted('reload')).toHaveLength(1)
    expect(failed.emitted('more')).toBeUndefined()

    const empty = footer('empty')
    expect(empty.find('image').attributes('src')).toBe('/static/images/paging/empty.png')
    expect(empty.find('.vel-paging-footer__reload').exists()).toBe(false)
  })

  it('draws the spinner only while a page is on its way, the end lines only at the end', () => {
    expect(footer('loadingMore').findAll('.vel-paging-footer__flower')).toHaveLength(1)
    expect(footer('more').findAll('.vel-paging-footer__flower')).toHaveLength(0)
    // Two lines, both drawn only in the `noMore` state.
    expect(footer('noMore').findAll('.vel-paging-footer__line')).toHaveLength(2)
    expect(footer('failed').findAll('.vel-paging-footer__line')).toHaveLength(0)
  })
})
