export { Shake3D } from "./Shake3D";
export { CameraRigConst } from "./CameraRigConst";
