// The web runtime describes the element of every component event (`target`: id, dataset,
// offsetTop, offsetLeft) the moment the event fires, even when nobody listens. Reading offsetTop
// forces a layout, and every <image> fires "load" after it has just added its picture to the
// page: a long list of pictures lays the page out once per picture. Here the description is made
// when a handler first reads it.
import type { Plugin } from 'vite'
import { runtimePatch } from './uni-runtime'

const EAGER = `function normalizeCustomEvent(name, domEvt, el, detail) {
  const target = normalizeTarget(el);
  return {
    type: domEvt.__evName || detail.type || name,
    timeStamp: domEvt.timeStamp || 0,
    target,
    currentTarget: target,
    detail
  };
}`

export const LAZY = `function normalizeCustomEvent(name, domEvt, el, detail) {
  let target;
  const described = () => target || (target = normalizeTarget(el));
  return {
    type: domEvt.__evName || detail.type || name,
    timeStamp: domEvt.timeStamp || 0,
    get target() { return described(); },
    set target(value) { target = value; },
    get currentTarget() { return described(); },
    set currentTarget(value) { target = value; },
    detail
  };
}`

export function lazyEventTargetSource(code: string): string {
  if (!code.includes(EAGER)) throw new Error('uni-h5: normalizeCustomEvent changed; review scripts/vite-lazy-event-target.ts')
  return code.replace(EAGER, LAZY)
}

export function lazyEventTarget(): Plugin {
  return runtimePatch('velmo-lazy-event-target', lazyEventTargetSource)
}
