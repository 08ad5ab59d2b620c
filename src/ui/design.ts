// Sizes are given in units of a 1080 × 2400 design screen and scale with the real screen.
export const designWidth = (units: number) => `calc(${units} * 100vw / 1080)`;
export const designHeight = (units: number) => `calc(${units} * 100dvh / 2400)`;
