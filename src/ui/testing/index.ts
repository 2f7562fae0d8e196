export { StartScenePlaceholder } from "./StartScenePlaceholder";
export { preparedAssets, removePreparedAssets, startUI, stopUI, addPackage, addData, fakeScreen, FakeScreen, GatedBackend, useGatedLoader } from "./uiTestHost";
export type { UITestOptions } from "./uiTestHost";
