// The square box of a line that is ticked off, drawn as Vant's checkbox draws
// it (same markup, classes and role) but without a component per line: a
// ticket shows a few hundred of them, and each Vant checkbox is a component
// with its own state and listeners.

import { h, type FunctionalComponent } from 'vue'
// the sheets Vant's own checkbox brings (its style entry is a module the unit tests cannot load)
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/checkbox/index.css'

export interface TickBoxProps {
  checked: boolean
  label: string
}

export const TickBox: FunctionalComponent<TickBoxProps> = (props) =>
  h('div', { role: 'checkbox', class: 'van-checkbox', tabindex: 0, 'aria-checked': props.checked, 'aria-label': props.label }, [
    h('div', { class: ['van-checkbox__icon', 'van-checkbox__icon--square', { 'van-checkbox__icon--checked': props.checked }] }, [
      h('i', { class: 'van-badge__wrapper van-icon van-icon-success' }),
    ]),
  ])
TickBox.props = ['checked', 'label']
