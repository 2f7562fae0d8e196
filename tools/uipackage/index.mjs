export { PACKAGE_FORMAT, SOURCE_ROOT, generate, listPackageSources, packPackage } from "./packPackage.mjs";
