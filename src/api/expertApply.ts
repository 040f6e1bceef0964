// Endpoints of the expert application.
import { apiGet, apiPost } from '@/utils/http'
import type { CityTreeNode, ExpertCertification, ExpertIdentityInfo } from '@/types/expertApply'

export const fetchCityTree = () => apiGet<CityTreeNode[]>('city/list/tree', {}, { noAuth: true })

/**
 * The spread sends a shallow copy, so a top-level field set on the body further down never reaches
 * the caller's object; nested values stay shared.
 */
export const saveExpertIdentity = (identity: ExpertIdentityInfo) => apiPost<unknown>('expert/saveInfo', { ...identity })

export const sendExpertCertification = (body: ExpertCertification) => apiPost<unknown>('expert/verifyexpertcertification', { ...body })
