export const UNREADABLE_ANSWER_TEXT = 'The server sent an answer the app could not read.';

/**
 * A service answer that is not of the shape the app reads. Its message names what was wrong and
 * where, for the log; its text form is the sentence a user reads.
 */
export class UnreadableAnswer extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswer';
  }

  override toString(): string {
    return UNREADABLE_ANSWER_TEXT;
  }
}
