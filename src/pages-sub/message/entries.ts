// The rows of the message centre.
import { asset } from '@/config'

export interface MessageEntry {
  icon: string
  title: string
  subtitle: string
  /** "1" to "4" */
  type: string
  url: string
}

export const messageIcon = (name: string) => asset(`/vel-app/images/icon/${name}`)

export const GREETING = '您好，很高兴为您服务!'
