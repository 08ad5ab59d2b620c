/** A value or record that cannot be read from (or written as) stored bytes. */
export class StoreFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreFormatError';
  }
}
