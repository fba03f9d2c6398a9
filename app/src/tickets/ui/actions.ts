/** One button of a ticket screen's action row. */
export interface ActionButton {
  /** What the screen does on a tap. */
  key: string
  text: string
  kind: 'primary' | 'outlined' | 'red'
}
