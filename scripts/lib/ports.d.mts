/**
 * Typed entry to a port picker; its promise rejects when no free port turns up.
 */
export const PORT_SLICES: number
export function ownPort(share?: number, shares?: number): Promise<number>
