export interface AudioSessionApi {
  /** Background playback, plays in silent mode, never the earpiece, no recording, exclusive focus. */
  configure(): Promise<void>;
}
