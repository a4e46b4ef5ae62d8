import type { Db } from '../database'

/** Fills the reference lists on first start; each area adds its seed step here. */
export async function seedReference(_db: Db): Promise<void> {}
