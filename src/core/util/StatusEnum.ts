/** The kind of a short message. */
export enum StatusEnum {
  SUCCESS = 'SUCCESS',
  WARNING = 'WARNING',
  INFO = 'INFO',
}
