// The five-tab bar's run-time style, visibility and badges.
import { reactive } from 'vue'
import { tabBar } from '@/routes'

export const tabBarState = reactive({
  color: tabBar.color,
  selectedColor: tabBar.selectedColor,
  backgroundColor: tabBar.backgroundColor,
  borderStyle: tabBar.borderStyle as string,
  visible: true,
  animate: false,
  badges: {} as Record<number, string>,
})

export function setTabBarStyle(style: { color?: string; selectedColor?: string; backgroundColor?: string; borderStyle?: string }): void {
  for (const key of ['color', 'selectedColor', 'backgroundColor', 'borderStyle'] as const) {
    const v = style[key]
    if (typeof v === 'string' && v) tabBarState[key] = v
  }
}

export function hideTabBar(opts: { animation?: boolean } = {}): void {
  tabBarState.animate = !!opts.animation
  tabBarState.visible = false
}

export function showTabBar(opts: { animation?: boolean } = {}): void {
  tabBarState.animate = !!opts.animation
  tabBarState.visible = true
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  tabBarState.badges = { ...tabBarState.badges, [opts.index]: String(opts.text) }
}

export function removeTabBarBadge(opts: { index: number }): void {
  const next = { ...tabBarState.badges }
  delete next[opts.index]
  tabBarState.badges = next
}
