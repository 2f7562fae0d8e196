export { component, makeTestPackage } from "./makeTestPackage";
