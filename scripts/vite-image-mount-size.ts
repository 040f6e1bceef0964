// The web runtime's <image> reads its own box (clientWidth, clientHeight) the moment it is mounted.
// The page has just been changed, so every read lays the page out again: a list of pictures lays
// it out once per picture while the page first draws (about 100 ms of the expert list's start at a
// phone's speed). The box is only used to keep the ratio of a "widthFix" / "heightFix" picture
// until its file has loaded (the loaded file's own size replaces it); other modes never read it.
// Here only pictures in those two modes read their box at mount.
import type { Plugin } from 'vite'
import { runtimePatch } from './uni-runtime'

export const EAGER = `  onMounted(() => {
    const rootEl = rootRef.value;
    state2.origWidth = rootEl.clientWidth || 0;
    state2.origHeight = rootEl.clientHeight || 0;
  });
  return state2;
}
function useImageLoader(`

export const FIX_ONLY = `  onMounted(() => {
    if (!FIX_MODES[props2.mode]) return;
    const rootEl = rootRef.value;
    state2.origWidth = rootEl.clientWidth || 0;
    state2.origHeight = rootEl.clientHeight || 0;
  });
  return state2;
}
function useImageLoader(`

export function imageMountSizeSource(code: string): string {
  const at = code.indexOf(EAGER)
  if (at < 0 || code.includes(EAGER, at + 1) || !code.includes('const FIX_MODES = {')) throw new Error('uni-h5: the image state changed; review scripts/vite-image-mount-size.ts')
  return code.replace(EAGER, FIX_ONLY)
}

export function imageMountSize(): Plugin {
  return runtimePatch('velmo-image-mount-size', imageMountSizeSource)
}
