import { h, type FunctionalComponent } from 'vue'
import './textRow.css'

// One read-only row: a label beside its value, or as a caption over it. A
// function of its props: the processing screen shows dozens of them at once,
// and a component instance for each is felt on a slow phone when it opens.
export interface TextRowProps {
  label: string
  value: string
  block?: boolean
  name: string
}

const TextRow: FunctionalComponent<TextRowProps> = (props) =>
  h('div', { class: props.block ? 'text-row block' : 'text-row', 'data-row': props.name }, [
    h('span', { class: 'label' }, props.label),
    h('span', { class: 'value' }, props.value),
  ])
TextRow.props = ['label', 'value', 'block', 'name']

export default TextRow
