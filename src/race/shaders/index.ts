export { MyShader, BG_SHADER_NAME } from "./MyShader";
export { RushMaterial } from "./RushMaterial";
