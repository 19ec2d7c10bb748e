import type { PlanningTask } from '../api/types.ts';

export interface DetailArea {
  name: string;
  tasks: PlanningTask[];
  done: number;
}

/** Details grouped by area in first-occurrence order; an empty area is "General". */
export function detailAreas(details: PlanningTask[]): DetailArea[] {
  const areas = new Map<string, DetailArea>();
  for (const task of details) {
    const name = task.area.trim() || 'General';
    let area = areas.get(name);
    if (!area) {
      area = { name, tasks: [], done: 0 };
      areas.set(name, area);
    }
    area.tasks.push(task);
    if (task.done) area.done += 1;
  }
  return [...areas.values()];
}
