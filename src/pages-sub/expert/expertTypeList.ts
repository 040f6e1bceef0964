// The category page: areas with the categories attached to them as their replies come in.
import type { SkillCategory } from '@/types/expert'

/** The areas are drawn this long after their list arrived, with the categories attached by then. */
export const SHOW_AREAS_AFTER_MS = 500

export interface CategoryArea {
  id: number
  name: string
  categories: { id: number; name: string }[]
}

/** Takes a category reply's data as the area's list; anything but a list leaves the area as it is. */
export function attachCategories(area: CategoryArea, data: SkillCategory[] | null | undefined): void {
  if (!Array.isArray(data)) return
  area.categories = data.map((c) => ({ id: c.id, name: c.name }))
}
