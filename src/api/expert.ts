/*
 * Reads and saves an expert's profile, services and schedule, and lists the focus areas and skill
 * categories. Reads send their filters as a query and saves or deletes send a POST body; no state
 * is kept between calls.
 */
import { apiGet, apiPost } from '@/utils/http'
import type { ExpertInfoQuery, ExpertProfile, ExpertScheduleSlot, ExpertService, ExpertServiceSave, FocusArea, ScheduleConfigSave, SkillCategory } from '@/types/expert'

export const fetchFocusAreas = () => apiGet<FocusArea[]>('focus/area/list')

/**
 * Categories are asked for one focus area at a time, so a caller needs a focusAreaId first.
 */
export const fetchSkillCategories = (query: { focusAreaId: number | string }) => apiGet<SkillCategory[]>('skill/category/list', query)

/** {} is the logged-in user's own record (data empty when there is none). */
export const fetchExpertInfo = (query: ExpertInfoQuery = {}) => apiGet<ExpertProfile | null>('expert/getinfo', query)

export const fetchScheduleConfigs = (query: { expertId: number | string; type: number | string }) =>
  apiGet<ExpertScheduleSlot[]>('expert/schedule/config/list', query)

export const fetchExpertServices = (query: { expertId: number | string }) => apiGet<ExpertService[]>('expert/service/list', query)

/**
 * Typed as an array even though a single configId is given, so callers must pick an element and
 * allow for an empty list.
 */
export const fetchExpertServiceDetail = (query: { expertId: number | string; configId: number | string }) =>
  apiGet<ExpertService[]>('expert/service/detail', query)

export const saveExpertService = (body: ExpertServiceSave) => apiPost<unknown>('expert/service/save', body)

export const deleteExpertService = (body: { id: number | string }) => apiPost<unknown>('expert/service/delete', body)

export const saveScheduleConfig = (body: ScheduleConfigSave) => apiPost<unknown>('expert/schedule/config/save', body)
