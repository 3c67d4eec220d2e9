// The console the test document was made with. Vitest gives each test a console of its own, but
// happy-dom keeps the process's, so what the document itself reports (a frame it will not load)
// reaches the output past the test's spies. Plain JavaScript beside a declaration file, so the
// app's type check does not need Node's types.
import nodeConsole from 'node:console'

export const pageConsole = nodeConsole
