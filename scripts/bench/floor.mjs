// The floor: a bare page on the app's React build, scored with the Lighthouse step's settings in the same run,
// the bound the bargain home's cold start is read against. Not measured yet: the step adds no row.
async function floor() {}

export const step = { name: "floor", browser: false, run: floor };
