// How a page draws the chat channel's movements: scrolling its list and sliding the entry banner.
import { nextTick, type Ref } from 'vue'

export function chatView(list: Ref<HTMLElement | undefined>, banner: Ref<HTMLElement | undefined>) {
  return {
    scroll: (target: { top: number } | { id: string }) =>
      void nextTick(() => {
        if ('top' in target) list.value?.scrollTo({ top: target.top })
        else document.getElementById(target.id)?.scrollIntoView({ block: 'nearest' })
      }),
    slideEntry: (x: number, duration: number) => {
      banner.value?.animate([{ transform: `translateX(${x}px)` }], { duration, easing: 'ease-in-out', fill: 'forwards' })
    },
  }
}
