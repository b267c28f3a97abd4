import type { Kysely } from 'kysely';
import type { CompassArchetypeId } from '@contract/archetypes.js';
import type { TestResult } from '@contract/records.js';
import type { DB } from '../../db/schema.js';
import { readAnswer } from './answers.js';
import { questionsAt } from './daily.js';
import { storedResultFor } from './results.js';
import { dominantArchetype } from './scoring.js';

export interface CompassContext {
  db: Kysely<DB>;
  now: () => number;
  timeZone: string;
}

/**
 * Scores a member's answer and keeps the result on the member; answers the stored result.
 * Every question offers all four keys, so answers begun just before midnight still read
 * against the new day's questions.
 */
export async function submitCompassAnswer(
  ctx: CompassContext,
  memberId: string,
  answer: string,
): Promise<{ archetype: CompassArchetypeId; result: TestResult }> {
  const archetype = dominantArchetype(readAnswer(answer, questionsAt(ctx.now(), ctx.timeZone)));
  const result = storedResultFor(archetype);
  await ctx.db
    .updateTable('members')
    .set({ soul_archetype: archetype, test_result: JSON.stringify(result) })
    .where('id', '=', memberId)
    .execute();
  return { archetype, result };
}
