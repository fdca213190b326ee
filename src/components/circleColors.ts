// Soft tints for the drifting circles; the colours carry no meaning. Pale enough that the
// theme's link and caption colours keep their contrast where they pass over a circle.
export const CIRCLE_COLORS = ['#e3efff', '#ffe9e2', '#e2f5e7'] as const;
