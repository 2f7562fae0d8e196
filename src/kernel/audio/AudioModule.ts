import { Engine } from "../../engine";
import { Debug, StorageKeys } from "../base";
import { KernelContr } from "../KernelContr";
import { ModuleBase } from "../ModuleBase";

/** The stored marker of a first run done. */
const AUDIO_SET_DONE = "HasSave";

function stored(isOn: boolean): string {
  return isOn ? "true" : "false";
}

/**
 * The sound, music and vibration switches, kept in local storage and read once at start-up,
 * and sound playback by path. The sound and music switches mute the two channels of
 * `Engine.sound`; the vibration switch is only kept here for the platform facade to read.
 * A path with no playable sound behind it plays nothing (the sound manager logs it once).
 */
export class AudioModule extends ModuleBase {
  static Instance: AudioModule | null = null;

  override ModuleName = "声音模块";
  isSoundOn = true;
  isMusicOn = true;
  isVibratesOn = true;
  /** Path of the last music asked for. */
  nowMusic = "";
  isMusicPlaying = false;

  override Init(): void {
    AudioModule.Instance = this;
    KernelContr.publish("AudioModule", this);
    super.Init();
    const storage = Engine.storage;
    const marker = storage.getItem(StorageKeys.AudioSet);
    if (marker !== AUDIO_SET_DONE) {
      storage.setItem(StorageKeys.AudioSet, AUDIO_SET_DONE);
      if (marker === null) {
        // No marker means a first run or cleared storage: any leftover switches are overwritten.
        storage.setItem(StorageKeys.Music, "true");
        storage.setItem(StorageKeys.Sound, "true");
        storage.setItem(StorageKeys.VibratesOn, "true");
      } else {
        // A damaged marker is no first run: the player's stored choices stand.
        Debug.TraceWarn('AudioModule: "' + StorageKeys.AudioSet + '" holds ' + JSON.stringify(marker) + "; the stored switches are kept");
      }
    }
    for (const key of [StorageKeys.Music, StorageKeys.Sound, StorageKeys.VibratesOn]) if (storage.getItem(key) === null) storage.setItem(key, "true");
    Debug.Trace(StorageKeys.VibratesOn, storage.getItem(StorageKeys.VibratesOn));
    // Anything but "true" counts as off and is left stored as it is.
    this.isMusicOn = storage.getItem(StorageKeys.Music) === "true";
    this.isSoundOn = storage.getItem(StorageKeys.Sound) === "true";
    this.isVibratesOn = storage.getItem(StorageKeys.VibratesOn) === "true";
    this.FreshAudioSet();
    this.InitOver();
  }

  /** Mutes each channel exactly while its switch is off. */
  FreshAudioSet(): void {
    Engine.sound.soundMuted = !this.isSoundOn;
    Engine.sound.musicMuted = !this.isMusicOn;
  }

  SetSound(isOn: boolean): void {
    Engine.storage.setItem(StorageKeys.Sound, stored(isOn));
    this.isSoundOn = isOn;
    this.FreshAudioSet();
  }

  SetMusic(isOn: boolean): void {
    Engine.storage.setItem(StorageKeys.Music, stored(isOn));
    this.isMusicOn = isOn;
    this.FreshAudioSet();
  }

  /** Sound and music together, as the settings panel switches them. */
  SetALL(isOn: boolean): void {
    this.SetSound(isOn);
    this.SetMusic(isOn);
  }

  /** Stored and kept for the platform's vibration calls; mutes nothing. */
  SetVibrates(isOn: boolean): void {
    Engine.storage.setItem(StorageKeys.VibratesOn, stored(isOn));
    this.isVibratesOn = isOn;
  }

  /**
   * Plays the sound at audioName once, when sound is on. A delay (seconds) plays it later
   * without asking the switch again. Every sound plays at the channel's volume: `volume` is
   * accepted for callers and ignored.
   */
  PlayOnce(audioName: string, volume = 1, delay = 0): void {
    Debug.TraceErro("playonce " + audioName + " " + volume + " " + delay);
    if (!this.isSoundOn) return;
    if (delay === 0) {
      void Engine.sound.playSound(audioName, 1);
      return;
    }
    // A closure per call: several delayed sounds may be pending at once.
    Engine.timer.once(delay * 1000, this, () => void Engine.sound.playSound(audioName, 1));
  }

  /** Stops every instance of the sound at that path. */
  Stop(audioName: string): void {
    Engine.sound.stopSound(audioName);
  }

  StopMusic(): void {
    Engine.sound.stopMusic();
    this.isMusicPlaying = false;
  }

  /** Plays the sound at audioName in an endless loop, when sound is on. */
  PlayLoop(audioName: string, _cache = false): void {
    if (this.isSoundOn) void Engine.sound.playSound(audioName, 0);
  }

  /** Plays musicName on the music channel when music is on; remembers it either way. */
  PlayMusic(musicName: string): void {
    Debug.TraceErro("PlayMusic:" + this.isMusicOn + " " + musicName);
    if (this.isMusicOn) {
      Debug.Warn("播放音乐");
      void Engine.sound.playMusic(musicName);
    }
    this.nowMusic = musicName;
    this.isMusicPlaying = true;
  }

  /** Starts the last music asked for again, if there was one. */
  PlayMusicAgain(): void {
    if (this.nowMusic === "") return;
    if (this.isMusicOn) {
      Debug.Warn("重新播放音乐");
      this.PlayMusic(this.nowMusic);
    }
    this.isMusicPlaying = true;
  }

  /** Stops every sound and the music. */
  StopAll(): void {
    Engine.sound.stopAll();
    this.isMusicPlaying = false;
  }
}

// What `KernelContr.AudioModule()` gives.
declare module ".." {
  interface ServiceModules {
    AudioModule: AudioModule;
  }
}
