// Our own line icons for the tab bar, drawn on a 24-unit grid.
export const tabIconPaths: Record<string, string[]> = {
  // a house
  home: ['M3 11.5 12 4l9 7.5', 'M5.5 9.8V20h13V9.8', 'M10 20v-5.5h4V20'],
  // a monitor screen on a stand
  video: ['M3 5h18v11H3z', 'M9 20h6', 'M12 16v4', 'M10 8.5v4l3.5-2z'],
  // a bell with a lightning stroke
  warn: ['M6 17V11a6 6 0 0 1 12 0v6', 'M4 17h16', 'M10 20h4', 'M12.8 8.5 11 11.5h2l-1.8 3'],
  // a rising curve over axes
  line: ['M4 4v16h16', 'M7 15l3.5-4 3 2.5L19 7'],
  // two stacked tickets
  lp: ['M7 3h10v15H7z', 'M4 6v15h10', 'M10 7.5h4', 'M10 11h4', 'M10 14.5h2.5'],
}
