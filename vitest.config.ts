import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

// uni's built-in tags: left to the runtime in the app, plain custom elements under test
const UNI_TAGS = new Set([
  'view', 'text', 'image', 'scroll-view', 'swiper', 'swiper-item', 'input', 'textarea', 'button',
  'video', 'map', 'canvas', 'picker', 'navigator', 'rich-text', 'web-view', 'cover-view',
  'movable-area', 'movable-view', 'progress', 'icon', 'label', 'form', 'switch', 'slider', 'radio',
  'checkbox', 'block', 'list', 'cell',
])

// No uni plugin here: unit tests import app modules and SFCs directly, with `uni` replaced by the
// in-memory double of tests/support. Mode "test" makes Vite load .env.test into import.meta.env.
export default defineConfig({
  mode: 'test',
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => UNI_TAGS.has(tag) } } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['tests/support/setup.ts'],
        },
      },
      {
        // the sandbox back-end is plain Node: no DOM, no uni double
        extends: true,
        test: {
          name: 'sandbox',
          include: ['sandbox/tests/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
