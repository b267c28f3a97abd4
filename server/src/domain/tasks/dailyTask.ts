import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import type { DayRange } from '../seeds/days.js';
import { taskForDay, type KindnessTask } from './kindnessTasks.js';

export type DailyTask = KindnessTask & { push: number };

/** The day's task, with how many members answered it with a kindness post today. */
export async function dailyTask(db: Kysely<DB>, day: DayRange): Promise<DailyTask> {
  const row = await db
    .selectFrom('posts')
    .select((eb) => eb.fn.count<number>('author_id').distinct().as('n'))
    .where('is_kindness', '=', 1)
    .where('created_at', '>=', day.start)
    .where('created_at', '<', day.end)
    .executeTakeFirstOrThrow();
  return { ...taskForDay(day.text), push: Number(row.n) };
}
