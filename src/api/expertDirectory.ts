/*
 * Fetches two paged expert lists by GET, recommended and searched; both copy the query first and
 * go without the noAuth flag.
 */
import { apiGet } from '@/utils/http'
import type { PageList } from '@/types/api'
import type { ExpertListItem, ExpertSearchQuery, RecommendedExpertQuery } from '@/types/expertDirectory'

export const fetchRecommendedExperts = (query: RecommendedExpertQuery) => apiGet<PageList<ExpertListItem>>('expert/list', { ...query })

export const searchExperts = (query: ExpertSearchQuery) => apiGet<PageList<ExpertListItem>>('expert/search/list', { ...query })
