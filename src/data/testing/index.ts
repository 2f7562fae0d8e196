export { loadShippedData, createDataModule, ZoneClock } from "./shippedData";
