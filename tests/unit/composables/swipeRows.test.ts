/*
 * Feeds made-up touch points to the swipe-row state and checks what each gesture leaves open. A
 * gesture runs start, moves, then end, with the row's key passed every time, and end tells whether
 * it counted as a sideways drag. Offsets, the open key and the dragging flag are read between the
 * steps, with buttons 80 px wide.
 */
import { describe, expect, it } from 'vitest'
import { useSwipeRows } from '@/composables/swipeRows'

const at = (x: number, y = 100) => ({ clientX: x, clientY: y })

/** A drag of row `key` from x 200 by dx (and dy), in two moves. */
function drag(s: ReturnType<typeof useSwipeRows<string>>, key: string, dx: number, dy = 0) {
  s.start(key, at(200))
  s.move(key, at(200 + dx / 2, 100 + dy / 2))
  s.move(key, at(200 + dx, 100 + dy))
  return s.end(key)
}

describe('useSwipeRows', () => {
  it.each([
    // dx, dy, sideways, open after
    [-60, 0, true, 'a'],
    [-30, 0, true, null],
    [-200, 0, true, 'a'],
    [50, 0, true, null],
    [-10, -60, false, null],
    [-3, 2, false, null],
  ])('a drag of %i/%i px should be sideways %s and leave %s open', (dx, dy, sideways, open) => {
    const s = useSwipeRows<string>(() => 80)
    // -10/-60 is mainly vertical and -3/2 too short, so neither counts as sideways. -60 passes
    // half of 80 and opens the row, while -30 falls short and springs back to 0.
    expect(drag(s, 'a', dx, dy)).toBe(sideways)
    expect(s.open.value).toBe(open)
    expect(s.offset('a')).toBe(open ? -80 : 0)
  })

  it('should follow the finger within the buttons\' width while dragging, from where the row rests', () => {
    const s = useSwipeRows<string>(() => 80)
    s.start('a', at(200))
    s.move('a', at(170))
    expect([s.offset('a'), s.dragging.value]).toEqual([-30, true])
    s.move('a', at(50))
    expect(s.offset('a')).toBe(-80)
    s.end('a')
    // An open row dragged back past half its buttons closes when the finger lifts.
    s.start('a', at(200))
    s.move('a', at(250))
    // The open row rests at -80, so 50 px to the right gives -80 + 50 = -30.
    expect(s.offset('a')).toBe(-30)
    s.end('a')
    expect([s.open.value, s.dragging.value]).toEqual([null, false])
  })

  it('should keep one row open at a time and ignore moves of another row', () => {
    const s = useSwipeRows<string>(() => 80)
    drag(s, 'a', -60)
    s.start('b', at(200))
    // The gesture belongs to b now, so a must stay at -80, and end('a') must not finish b's drag.
    s.move('a', at(100))
    expect(s.offset('a')).toBe(-80)
    s.move('b', at(140))
    expect(s.end('a')).toBe(false)
    expect(s.end('b')).toBe(true)
    expect([s.open.value, s.offset('a'), s.offset('b')]).toEqual(['b', 0, -80])
    s.close()
    expect(s.open.value).toBeNull()
  })
})
