/** Corner radii of a box, in layout units. */
export interface Corners {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/**
 * Gives both top corners one radius and both bottom corners the other, so corners(8, 0) rounds the
 * top of a box and leaves its bottom square.
 */
const corners = (top: number, bottom: number): Corners => ({ topLeft: top, topRight: top, bottomLeft: bottom, bottomRight: bottom });

export const radii = {
  borderRadiusAll: corners(8, 8),
  borderRadiusTop: corners(8, 0),
  borderRadiusBottom: corners(0, 8),
  highBorderRadiusAll: corners(24, 24),
  borderRadiusCircular: corners(125, 125),
} as const satisfies Record<string, Corners>;
