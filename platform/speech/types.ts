export interface SpeechOptions {
  /** A BCP 47 tag, e.g. "fr-FR". */
  language: string;
  /** 1 is the voice's own pitch. */
  pitch: number;
  /** 1 is the normal rate. */
  rate: number;
}

export interface SpeechApi {
  /** Reads the text aloud after what is already being read; resolves when it ends or is stopped. */
  speak(text: string, options: SpeechOptions): Promise<void>;
  /** Stops reading and empties the queue. */
  stop(): Promise<void>;
}
