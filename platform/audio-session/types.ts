export interface AudioSessionApi {
  /** Background playback, plays in silent mode, never the earpiece, no recording, exclusive focus. */
  configure(): Promise<void>;
  /** Allows recording from the microphone (plays in silent mode); `configure` gives playback back. */
  configureForRecording(): Promise<void>;
}
