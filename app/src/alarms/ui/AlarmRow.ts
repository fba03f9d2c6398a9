import { h, type FunctionalComponent } from 'vue'
import type { AlarmRecord } from '@contract/records'
import type { AlarmRowTexts } from '../rowTexts'
import './alarmRow.css'

// One alarm of a list: level tag, title and content, type name and time. Its
// texts were made once for the record. A function of its props with no state
// of its own: a long list makes and drops rows as it scrolls, and a component
// instance with reactive props for each row is garbage that every full
// collection has to trace, in a pause the scrolling list feels. Each text is
// a text node of its own, so that a list that hands this row's elements to
// another alarm rewrites the texts in place.
export interface AlarmRowProps {
  record: AlarmRecord
  /** Title of the row; the type name unless given. */
  title?: string
  /** The time as the list shows it. */
  when: string
  tag: AlarmRowTexts['tag']
}

type AlarmRowEvents = { open: (record: AlarmRecord) => void }

const AlarmRow: FunctionalComponent<AlarmRowProps, AlarmRowEvents> = (props, { emit }) => {
  const { record, tag } = props
  const title = props.title ?? record.typeName
  return h('button', { type: 'button', class: 'alarm-row', 'data-row': 'alarm', onClick: () => emit('open', record) }, [
    h('span', { class: tag.color ? 'tag' : 'tag plain', style: tag.color ? { background: tag.color } : undefined }, [tag.text]),
    h('span', { class: 'main' }, [
      h('span', { class: 'title' }, [title]),
      h('span', { class: 'cause' }, [record.cause]),
    ]),
    h('span', { class: 'side' }, [
      h('span', { class: title === record.typeName ? 'type same' : 'type' }, [record.typeName]),
      h('span', { class: 'when' }, [props.when]),
    ]),
  ])
}
AlarmRow.props = ['record', 'title', 'when', 'tag']
AlarmRow.emits = ['open']

export default AlarmRow
