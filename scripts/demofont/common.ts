// The 3,755 most common Chinese characters: level 1 of GB2312 (rows 16 to 55, in pinyin order),
// read from the GB2312 code table itself, so no list is kept by hand.
const FIRST_ROW = 0xb0
const LAST_ROW = 0xd7
/** Row 55 ends at its 89th cell. */
const LAST_CELL_OF_LAST_ROW = 0xf9

export function commonCharacters(): string {
  const decoder = new TextDecoder('gbk', { fatal: true })
  let text = ''
  for (let row = FIRST_ROW; row <= LAST_ROW; row++) {
    const last = row === LAST_ROW ? LAST_CELL_OF_LAST_ROW : 0xfe
    for (let cell = 0xa1; cell <= last; cell++) text += decoder.decode(Uint8Array.from([row, cell]))
  }
  return text
}
