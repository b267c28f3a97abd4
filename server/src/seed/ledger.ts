import { isRepeatable, PURCHASE_REASON_PREFIX, shopItems } from '@contract/shop.js';
import { ACTIVITIES, DAILY_CAP, type Activity } from '../domain/seeds/activities.js';
import type { Streaks } from './checkins.js';
import type { People } from './members.js';
import type { Earnings, Rows, SeedEvent, World } from './world.js';

export interface Balance {
  total: number;
  /** Calendar index of the last day anything was earned; -1 when nothing ever was. */
  earnedDay: number;
  /** What was earned on that day. */
  earnedToday: number;
  /** Items bought that can be owned once, in the order they were bought. */
  owned: Set<string>;
}

export interface Ledger {
  transactions: Rows<'transactions'>;
  purchases: Rows<'purchases'>;
  /** By member index. */
  balances: Balance[];
}

const paid = shopItems.filter((item) => item.price > 0);

/** Every member's events in time order, paid out by the same rules as the live ledger. */
export function settleLedger(world: World, people: People, earnings: Earnings): Ledger {
  const ledger: Ledger = { transactions: [], purchases: [], balances: [] };
  for (const [m, id] of people.ids.entries()) {
    ledger.balances.push(settleMember(world, id, earnings[m]!, ledger));
  }
  return ledger;
}

function settleMember(world: World, memberId: string, events: SeedEvent[], ledger: Ledger) {
  const { rng, calendar } = world;
  const balance: Balance = { total: 0, earnedDay: -1, earnedToday: 0, owned: new Set() };
  let countDay = -1;
  const counts = new Map<Activity, number>();
  for (const event of events.sort((x, y) => x.at - y.at)) {
    const day = calendar.indexOf(event.at);
    if (day !== countDay) {
      counts.clear();
      countDay = day;
    }
    const rule = ACTIVITIES[event.activity];
    const asked = event.asked ?? rule.seeds;
    const done = counts.get(event.activity) ?? 0;
    counts.set(event.activity, done + 1);
    const today = balance.earnedDay === day ? balance.earnedToday : 0;
    const allowed = done < rule.dailyLimit ? Math.min(asked, rule.maxSeeds) : 0;
    const amount = Math.max(0, Math.min(allowed, DAILY_CAP - today));
    ledger.transactions.push({
      id: rng.uuid(),
      member_id: memberId,
      type: 'earn',
      activity: event.activity,
      amount,
      reason: event.reason,
      subject_id: event.subject,
      created_at: event.at,
    });
    if (amount > 0) {
      balance.total += amount;
      balance.earnedToday = today + amount;
      balance.earnedDay = day;
    }
    shopAfter(world, memberId, event.at, balance, ledger);
  }
  return balance;
}

/** Now and then, a minute after an event, a member buys what the shop would sell them. */
function shopAfter(
  { rng, now }: World,
  memberId: string,
  after: number,
  balance: Balance,
  ledger: Ledger,
): void {
  const item = rng.chance(0.03) ? rng.pick(paid) : undefined;
  if (!item || balance.total < item.price) return;
  if (!isRepeatable(item) && balance.owned.has(item.id)) return;
  const at = Math.min(now, after + 60_000);
  balance.total -= item.price;
  if (!isRepeatable(item)) balance.owned.add(item.id);
  ledger.transactions.push({
    id: rng.uuid(),
    member_id: memberId,
    type: 'spend',
    activity: null,
    amount: item.price,
    reason: `${PURCHASE_REASON_PREFIX}${item.name}`,
    subject_id: item.id,
    created_at: at,
  });
  ledger.purchases.push({
    id: rng.uuid(),
    member_id: memberId,
    item_id: item.id,
    price: item.price,
    created_at: at,
  });
}

/** Writes each member's balance, day's earnings, streak and belongings onto their row. */
export function closeAccounts(
  { calendar }: World,
  people: People,
  { balances }: Ledger,
  streaks: Streaks,
): void {
  for (const [m, member] of people.rows.entries()) {
    const balance = balances[m]!;
    member.total_seeds = balance.total;
    member.daily_seeds_earned = balance.earnedToday;
    if (balance.earnedDay >= 0)
      member.last_seeds_earned_date = calendar.day(balance.earnedDay).text;
    member.last_check_in_date = streaks.lastCheckIn[m] ?? null;
    member.check_in_streak = streaks.streakAt[m] ?? 0;
    member.inventory = balance.owned.size > 0 ? JSON.stringify([...balance.owned]) : null;
  }
}
