/**
 * Small read-only value types for positions and boxes, where a box derives its size and centre
 * from its four edges on each read.
 */
export class Offset {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}
}

/** Integer pixel coordinates. */
export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * The order of the edges is not checked: left 10 and right 30 give width 20, swapped they give
 * -20.
 */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  get width(): number {
    return this.right - this.left;
  }
  get height(): number {
    return this.bottom - this.top;
  }
  /**
   * Halves can occur, as 10 and 15 give 12.5, hence an Offset and not an integer Point.
   */
  get center(): Offset {
    return new Offset((this.left + this.right) / 2, (this.top + this.bottom) / 2);
  }
}
