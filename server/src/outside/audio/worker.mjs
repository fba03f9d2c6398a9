// The start of a speech worker thread: TypeScript is loaded as in the main
// thread, then the worker's own module runs (speechWorker.ts).
import { register } from 'tsx/esm/api'

register()
await import('./speechWorker.ts')
