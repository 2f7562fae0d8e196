// The console every host offers (page, Node, app shell), declared for the headless simulation's
// check, which has neither the DOM library nor Node's types to declare it.
interface Console {
  log(...data: unknown[]): void;
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
}
declare var console: Console;
