// Failures of requests that ran behind a loading indicator.
import { failureOf, isSessionFailure } from '@/utils/http/failure'

/**
 * Hides the indicator and tells the failure. Hiding takes the road's toast with it, so the
 * failure is told again; a lost session has its login prompt instead.
 */
export function hideLoadingAndTell(error: unknown, fallback?: string, icon: 'none' | 'error' = 'none'): void {
  uni.hideLoading()
  if (isSessionFailure(error)) return
  uni.showToast({ title: failureOf(error, fallback).message, icon })
}
