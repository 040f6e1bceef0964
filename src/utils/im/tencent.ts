// The cloud chat service through its SDK and upload plug-in. Imported only on demand (see
// ./backend), so the SDK stays out of the start-up bundle.
import TencentCloudChat from '@tencentcloud/chat'
import TIMUploadPlugin from 'tim-upload-plugin'
import type { ImClient, ImClientFactory } from './types'

export const tencentImFactory: ImClientFactory = (sdkAppId) => {
  const chat = TencentCloudChat.create({ SDKAppID: Number(sdkAppId) })
  chat.setLogLevel(1)
  chat.registerPlugin({ 'tim-upload-plugin': TIMUploadPlugin })
  // the SDK's own methods carry the names and shapes of ImClient
  return chat as unknown as ImClient
}
