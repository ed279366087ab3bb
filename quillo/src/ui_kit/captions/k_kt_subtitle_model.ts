/** One caption cue, never changed; times in milliseconds from the start of the video, both ends included. */
export class KestSubtitle {
  constructor(
    /** The block number from the file. */
    readonly number: number,
    readonly start: number,
    readonly end: number,
    /** The cue's lines joined with "\n", without markup tags and character entities. */
    readonly text: string,
  ) {}

  /** Whether the cue is on screen at `milliseconds`. */
  covers(milliseconds: number): boolean {
    return this.start <= milliseconds && milliseconds <= this.end;
  }

  toString(): string {
    return `KestSubtitle{number: ${this.number}, start: ${this.start}, end: ${this.end}, text: ${this.text}}`;
  }
}
