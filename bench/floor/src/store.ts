/*
 * Keeps one shared count, `taps`, in a Pinia store, starting at zero.
 */
import { defineStore } from 'pinia'

export const useFloorStore = defineStore('floor', { state: () => ({ taps: 0 }) })
