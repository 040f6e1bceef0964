// Runs before every unit-test file: the `uni` double, the mocked uni-app hooks, a fresh Pinia.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, vi } from 'vitest'
import { uniDouble } from './uni-double'

vi.mock('@dcloudio/uni-app', async () => (await import('./uni-double')).createUniAppModule())

// installed at once too, for modules that touch `uni` while they are imported
uniDouble.install()

beforeEach(() => {
  uniDouble.reset()
  uniDouble.install()
  setActivePinia(createPinia())
})
