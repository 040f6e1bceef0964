/** What a page holds of its wallet record list. */
export interface WalletRecordsHandle {
  reload(): Promise<void>
  updatePageScrollTop(top: number): void
  pageReachBottom(): void
}
