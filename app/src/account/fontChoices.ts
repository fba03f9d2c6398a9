/** The font screen's rows. */
export const fontChoices = [
  { text: '这是小号字体', size: '14px' },
  { text: '这是中号字体', size: '16px' },
  { text: '这是大号字体', size: '18px' },
] as const

export type FontSize = (typeof fontChoices)[number]['size']

/** The row whose size is stored; -1 when the stored value is none of them. */
export function tickedFontRow(stored: unknown): number {
  return fontChoices.findIndex((c) => c.size === stored)
}
