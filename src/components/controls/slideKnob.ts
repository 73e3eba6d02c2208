/** Let go past this share of its travel, the knob switches; otherwise it springs back. */
export const KNOB_THRESHOLD = 0.7

/** The knob's position kept inside its travel. */
export const clampKnob = (x: number, travel: number) => Math.min(Math.max(0, x), Math.max(0, travel))

export function knobSwitches(x: number, travel: number): boolean {
  return travel > 0 && clampKnob(x, travel) / travel > KNOB_THRESHOLD
}
