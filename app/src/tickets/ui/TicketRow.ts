import { h, type FunctionalComponent } from 'vue'
import type { ListRow } from '../ticketList'
import './ticketRow.css'

// One ticket of a list. Every text was computed when the page arrived. A
// function of its props with no state of its own: a page of rows is drawn
// from plain elements, without a component instance (and a tag's transition)
// for each row, which a slow phone feels when the list first shows.
export interface TicketRowProps {
  row: ListRow
}

type TicketRowEvents = { open: (row: ListRow) => void }

const TicketRow: FunctionalComponent<TicketRowProps, TicketRowEvents> = (props, { emit }) => {
  const { view } = props.row
  return h('button', { type: 'button', class: 'ticket-row', 'data-row': 'ticket', onClick: () => emit('open', props.row) }, [
    h('span', { class: 'head' }, [
      h('span', { class: `status ${view.tag.type}`, 'data-colour': view.tag.colour }, [view.tag.label]),
      h('span', { class: 'number', 'data-field': 'number' }, [view.number]),
      h('span', { class: 'kind' }, [view.kindText]),
    ]),
    h('span', { class: 'summary', 'data-field': 'summary' }, [view.summary]),
    h('span', { class: `people ${view.layout}` }, view.people.map((group) => h('span', { class: 'group' },
      group.map((p) => h('span', { class: 'person' }, [h('span', { class: 'label' }, [p.label]), p.value]))))),
    h('span', { class: 'time', 'data-field': 'time' }, [h('span', { class: 'label' }, [view.time.label]), view.time.value]),
  ])
}
TicketRow.props = ['row']
TicketRow.emits = ['open']

export default TicketRow
