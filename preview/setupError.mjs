// A fault in the preview's settings or surroundings whose message says all the user needs: it is
// printed without a stack.
export class SetupError extends Error {}
