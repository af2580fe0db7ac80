/** Base of the program's own errors. The name is a literal: minified class names change. */
export class AppError extends Error {
  override name = 'AppError';

  constructor(message?: string) {
    super(message);
  }
}

/** An error whose text is shown to the visitor unchanged. */
export class MessageError extends AppError {
  override name = 'MessageError';

  constructor(readonly msg: string) {
    super(msg);
  }
}
