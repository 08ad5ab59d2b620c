/** Opening a box that another tab, window or process has open. */
export class BoxLockedError extends Error {
  constructor(readonly boxName: string) {
    super(`Box "${boxName}" is open in another tab or window`);
    this.name = 'BoxLockedError';
  }
}

export class BoxClosedError extends Error {
  constructor(readonly boxName: string) {
    super(`Box "${boxName}" is closed`);
    this.name = 'BoxClosedError';
  }
}

/** Storing a record object that is already stored under another key or in another box. */
export class RecordInOtherBoxError extends Error {
  constructor(boxName: string, key: unknown, otherBox: string, otherKey: unknown) {
    super(
      `Cannot store the record under key ${String(key)} of box "${boxName}": it is stored under key ` +
        `${String(otherKey)} of box "${otherBox}"; delete it there or clear that box first`,
    );
    this.name = 'RecordInOtherBoxError';
  }
}
