/**
 * Exports one constant flag that is set to true.
 */
export const TOOLS = true;
