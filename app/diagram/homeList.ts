// The home list: a white menu button that opens the names of the home diagrams.

export interface HomeList {
  setNames(names: readonly string[]): void
  toggle(): void
  close(): void
  readonly open: boolean
}

const MENU_ICON = 'data:image/svg+xml,' + encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round">'
  + '<path d="M4 6h16M4 12h16M4 18h16"/></svg>',
)

export function createHomeList(container: HTMLElement, choose: (name: string) => void): HomeList {
  const doc = container.ownerDocument
  const button = doc.createElement('button')
  button.type = 'button'
  button.className = 'menu-button'
  button.setAttribute('aria-label', '菜单')
  const icon = doc.createElement('img')
  icon.src = MENU_ICON
  icon.alt = ''
  icon.width = 30
  icon.height = 30
  button.append(icon)

  const list = doc.createElement('ul')
  list.className = 'home-list'
  list.hidden = true

  let open = false
  // The one place that changes the state, so the flag, the list's visibility and aria-expanded
  // cannot drift apart.
  const setOpen = (v: boolean) => {
    open = v
    list.hidden = !v
    button.setAttribute('aria-expanded', String(v))
  }
  button.addEventListener('click', (e) => {
    // Keeps the click from bubbling on to the container, where a handler would take it as a tap of
    // its own.
    e.stopPropagation()
    setOpen(!open)
  })
  list.addEventListener('click', (e) => {
    const item = (e.target as Element).closest('li')
    // A click that hits no item leaves the list open and bubbles on.
    if (!item) return
    e.stopPropagation()
    // Closed before the callback runs, so choose finds the list already hidden.
    setOpen(false)
    choose(item.dataset.name ?? '')
  })
  container.append(button, list)
  // Also gives the button its first aria-expanded value.
  setOpen(false)

  return {
    setNames(names) {
      // The old items go; clicks are handled on the list itself, so new items need no listener.
      list.replaceChildren(...names.map((name) => {
        const li = doc.createElement('li')
        li.dataset.name = name
        // a name is shown as text, whatever it holds
        li.textContent = name
        return li
      }))
    },
    toggle: () => setOpen(!open),
    close: () => setOpen(false),
    get open() {
      return open
    },
  }
}
