export { SoundManager } from "./SoundManager";
export { SilentAudioBackend } from "./SilentAudioBackend";
export type { SilentSoundRecord } from "./SilentAudioBackend";
export type { AudioBackend, SoundChannel } from "./AudioBackend";
