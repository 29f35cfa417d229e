/** The full-screen editor's own control keys. */
export const EditorKeys = {
  newPost: '\x10', // Ctrl-P
  reply: 'y',
  edit: 'E',
  gotoLine: '\x1bL', // ESC "L", then the number and Enter
  lastLine: '\x14', // Ctrl-T
  endOfLine: '\x05', // Ctrl-E
  colorToggle: '\x16', // Ctrl-V
  emptyLine: '\x0b', // Ctrl-K
  deleteLine: '\x19', // Ctrl-Y
  escape: '\x15', // Ctrl-U: enters the escape character that starts a colour code
  colorReset: '\x03', // Ctrl-C: enters the reset code
  saveMenu: '\x18', // Ctrl-X
  quit: '\x11', // Ctrl-Q
} as const;
