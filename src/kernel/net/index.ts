export { NetModule } from "./NetModule";
export { HttpClient, EXTRA_SERVER_PATH } from "./HttpClient";
export type { HttpAnswer, HttpTransport } from "./HttpClient";
