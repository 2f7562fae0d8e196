export { SoundManager } from "./SoundManager";
export { WebAudioBackend } from "./WebAudioBackend";
export type { WebAudioBackendOptions } from "./WebAudioBackend";
export { SilentAudioBackend } from "./SilentAudioBackend";
export type { SilentSoundRecord } from "./SilentAudioBackend";
export type { AudioBackend, SoundChannel } from "./AudioBackend";
