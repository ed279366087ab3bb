/** One caption cue; times in milliseconds from the start of the video. */
export interface KestSubtitle {
  readonly number: number;
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** The parsed cues of one caption file, kept on the episode record. */
export class KestSubtitleController {
  constructor(readonly subtitles: readonly KestSubtitle[] = []) {}

  get isEmpty(): boolean {
    return this.subtitles.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.subtitles.length > 0;
  }
}
