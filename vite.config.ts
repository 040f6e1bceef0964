import { defineConfig } from 'vite'
import uniModule from '@dcloudio/vite-plugin-uni'
import UniLayouts from '@uni-helper/vite-plugin-uni-layouts'

// the uni plugin ships as CommonJS; its default export sits one level down under ESM
const uni = ((uniModule as unknown as { default?: typeof uniModule }).default ?? uniModule) as typeof uniModule

export default defineConfig({
  // pages without a layout key are drawn bare, so no default frame
  plugins: [UniLayouts({ layout: false as unknown as string }), uni()],
})
