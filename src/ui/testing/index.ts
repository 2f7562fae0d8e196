export { StartScenePlaceholder } from "./StartScenePlaceholder";
export {
  preparedAssets,
  removePreparedAssets,
  startUI,
  stopUI,
  addPackage,
  addData,
  fakeScreen,
  FakeScreen,
  GatedBackend,
  settle,
  useGatedLoader,
} from "./uiTestHost";
export type { UITestOptions } from "./uiTestHost";
