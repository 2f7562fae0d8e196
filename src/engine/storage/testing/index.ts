export { QuotaWebStorage } from "./QuotaWebStorage";
