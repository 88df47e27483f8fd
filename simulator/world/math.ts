// The world's arithmetic takes Math's functions from here rather than from the
// global object: in the test runner's sandbox every global name a call looks up
// costs some thirty times a local one, and the world works out thousands of
// steps a second. The functions are the same, and so are the results.
export const { abs, atan2, cos, hypot, max, min, round, sign, sin, PI } = Math;
export const infinity = Number.POSITIVE_INFINITY;
