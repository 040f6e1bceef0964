import { defineConfig } from 'vite'
import uniModule from '@dcloudio/vite-plugin-uni'

// the uni plugin ships as CommonJS; its default export sits one level down under ESM
const uni = ((uniModule as unknown as { default?: typeof uniModule }).default ?? uniModule) as typeof uniModule

// the smallest uni-app build: the bench compares the app against it
export default defineConfig({ plugins: [uni()] })
