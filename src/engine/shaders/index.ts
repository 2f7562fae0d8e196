export { ShaderRegistry, Shaders, registerShader, getShader, createShaderMaterial } from "./ShaderRegistry";
export type { ShaderDefinition } from "./ShaderRegistry";
