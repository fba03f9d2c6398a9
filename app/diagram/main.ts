// The self-contained diagram page. Its loading and live binding come with the
// diagram screens; until then it shows an empty drawing area.
const root = document.getElementById('diagram')
if (root) root.setAttribute('data-state', 'empty')
