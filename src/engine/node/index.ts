// The engine under Node (tests, benchmarks): files from disk. Page code never imports this folder.
export { HeadlessHost } from "./HeadlessHost";
export type { HeadlessHostOptions } from "./HeadlessHost";
export { NodeLoaderBackend } from "./NodeLoaderBackend";
