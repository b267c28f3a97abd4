/*
 * Runs the seed shop page: it loads the member's profile, lists items and charities by filter, and
 * carries out purchases. Balance, ownership and disabled states are worked out from `profile` on
 * each render, so replacing that one value updates the whole page. Cards and gifts both go through
 * `buy`, which locks the shop, waits for the server and then shows a message for a short time. The
 * rules for filtering, affordability and wording come from `shopRules`, the visual pieces from
 * `shopParts`.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ArrowLeft, Sprout } from 'lucide-react';
import type { UserProfile } from '@contract/records';
import type { ShopItem } from '@contract/shop';
import type { NavigateFn } from '@client/app/navigation';
import { listen, onProfileUpdated } from '@client/app/events';
import { currentTexts, pick } from '@client/app/settings';
import { fetchCurrentProfile } from '@client/api/accounts';
import { purchaseShopItem, type PurchaseResult } from '@client/api/shop';
import {
  CategoryChips,
  CharityCard,
  CollectionRow,
  ComingSoon,
  ItemCard,
  MessagePill,
} from './shopParts';
import {
  charityItems,
  collectionOf,
  isCardDisabled,
  isOwned,
  itemCardsFor,
  canAfford,
  purchaseMessage,
  type ShopFilter,
  type ShopMessage,
} from './shopRules';

export interface SeedShopProps {
  onNavigate: NavigateFn;
}

/**
 * The tests advance their fake clock by this same length, so the two have to change together.
 */
const MESSAGE_MS = 3000;

/** The seed market: small cosmetic and feature items, and gifts to charity. */
export function SeedShop({ onNavigate }: SeedShopProps) {
  // Undefined until the first load or a profile event supplies one; the page renders nothing until
  // then.
  const [profile, setProfile] = useState<UserProfile>();
  const [filter, setFilter] = useState<ShopFilter>('all');
  const [message, setMessage] = useState<ShopMessage>();
  // Id of the item being bought, undefined when idle. One value covers the whole shop, so a
  // running purchase disables all cards while only the matching one looks busy.
  const [buying, setBuying] = useState<string>();
  // The texts are read during render and are not React state, so a language change needs a forced
  // render. Counting up gives a new value each time, which React does not skip.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Tells code resuming after a wait whether the page is still mounted.
  const alive = useRef(true);
  // Kept in a ref so that a later purchase or the cleanup can cancel the pending timeout without
  // causing a render.
  const messageTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    // Set here again and not just in `useRef`, because React's Strict Mode runs effect, cleanup
    // and effect once more in development; the ref would otherwise stay false after the first
    // cleanup.
    alive.current = true;
    fetchCurrentProfile().then(
      (fresh) => {
        if (alive.current) setProfile(fresh);
      },
      (error: unknown) => console.error('[Shop] profile load failed:', error),
    );
    // Profile changes announced elsewhere in the app replace the local copy, so the balance shown
    // here follows them.
    const offs = [
      onProfileUpdated((fresh) => setProfile(fresh)),
      listen('velin_language_changed', redraw),
    ];
    return () => {
      alive.current = false;
      clearTimeout(messageTimer.current);
      for (const off of offs) off();
    };
  }, []);

  // This return has to stay below all hooks, since React needs the same hooks in the same order on
  // each render. Past this point `profile` is known to be set.
  if (!profile) return null;
  const texts = currentTexts().shop;

  async function buy(item: ShopItem) {
    // One purchase at a time: a second tap must not spend the seeds twice.
    if (buying) return;
    setBuying(item.id);
    // A rejected request is turned into an ordinary failed result, so the steps below still run
    // and the shop does not stay locked.
    const result = await purchaseShopItem(item.id).catch((error: unknown): PurchaseResult => {
      console.error('[Shop] purchase failed:', error);
      return { success: false, message: 'Error' };
    });
    // The member may have left the page during the wait; stopping here avoids starting a timer
    // that the cleanup can no longer clear.
    if (!alive.current) return;
    setBuying(undefined);
    // A failed purchase, or one that returns no profile, leaves the displayed balance and
    // ownership as they were.
    if (result.success && result.profile) setProfile(result.profile);
    setMessage(purchaseMessage(item, result, pick));
    // Without this, an older timer would cut a newer message short: with messages at 0 s and 2 s,
    // the second would vanish at 3 s instead of 5 s.
    clearTimeout(messageTimer.current);
    messageTimer.current = setTimeout(() => {
      if (alive.current) setMessage(undefined);
    }, MESSAGE_MS);
  }

  // Empty under the charity filter, which drops the whole item column, the collection row
  // included.
  const cards = itemCardsFor(filter);
  const collection = collectionOf(profile, filter);
  // Under "charity" the section has no heading of its own, so `aria-labelledby` is left out there
  // instead of naming an id that is not on the page.
  const showCharity = filter === 'all' || filter === 'charity';

  // Item cards are disabled by their own rule or by any running purchase. Gifts check only
  // affordability and the running purchase, never ownership, so the same charity can be chosen
  // again while the seeds last.
  return (
    <div className="relative min-h-dvh" data-testid="seed-shop">
      <header className="sticky top-0 z-20 border-b border-white/60 bg-white/75 backdrop-blur-2xl dark:border-white/5 dark:bg-slate-950/80">
        <div
          className="mx-auto flex w-full max-w-5xl items-center gap-3 px-5 pb-3 sm:px-8"
          style={{ paddingTop: 'calc(env(safe-area-inset-top, 0px) + 0.75rem)' }}
        >
          <button
            type="button"
            onClick={() => onNavigate('profile')}
            aria-label={pick('返回', 'Back')}
            className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-white/80 text-slate-600 shadow-sm ring-1 ring-slate-200/70 transition hover:bg-white active:scale-90 focus-visible:outline-2 focus-visible:outline-emerald-400 dark:bg-slate-800/70 dark:text-slate-300 dark:ring-white/10 dark:hover:bg-slate-700"
          >
            <ArrowLeft aria-hidden className="h-5 w-5" />
          </button>
          <div className="min-w-0 flex-1">
            <h1 className="text-xl font-black tracking-tight text-slate-900 dark:text-white">
              {texts.title}
            </h1>
            <p className="text-[11px] font-bold uppercase tracking-[0.22em] text-emerald-700 dark:text-emerald-300/80">
              {pick('灵感交易所', 'INLAND EXCHANGE')}
            </p>
          </div>
          <div
            data-testid="shop-seeds"
            aria-label={pick(`种子 ${profile.totalSeeds}`, `${profile.totalSeeds} seeds`)}
            className="flex shrink-0 items-center gap-1.5 rounded-full bg-gradient-to-r from-amber-100 to-emerald-100 px-3.5 py-2 text-sm font-black text-emerald-800 shadow-[0_8px_20px_-12px_rgba(16,185,129,0.8)] ring-1 ring-white dark:from-amber-500/15 dark:to-emerald-500/15 dark:text-emerald-200 dark:ring-white/10"
          >
            <Sprout aria-hidden className="h-4 w-4 text-emerald-600 dark:text-emerald-300" />
            {profile.totalSeeds}
          </div>
        </div>
      </header>

      <div className="relative z-10 mx-auto w-full max-w-5xl px-5 pb-36 pt-5 sm:px-8 md:pb-16">
        <div
          aria-hidden
          className="pointer-events-none absolute -top-10 right-0 h-56 w-56 rounded-full bg-amber-200/40 blur-3xl dark:bg-amber-500/10"
        />
        <CategoryChips filter={filter} onChange={setFilter} />

        {/* On wide screens "all" lays the gifts beside the items. */}
        <div
          className={`mt-7 space-y-8 ${
            filter === 'all'
              ? 'lg:grid lg:grid-cols-[minmax(0,1fr)_minmax(0,360px)] lg:items-start lg:gap-8 lg:space-y-0'
              : ''
          }`}
        >
          {cards.length > 0 && (
            <div className="space-y-8">
              {collection.length > 0 && <CollectionRow items={collection} />}
              <ul className="grid grid-cols-2 gap-4">
                {cards.map((item) => (
                  <li key={item.id} className="flex">
                    <ItemCard
                      item={item}
                      owned={isOwned(profile, item)}
                      disabled={isCardDisabled(profile, item) || buying !== undefined}
                      busy={buying === item.id}
                      onBuy={() => void buy(item)}
                    />
                  </li>
                ))}
              </ul>
            </div>
          )}

          <div className="space-y-8 lg:sticky lg:top-24">
            {showCharity && (
              <section aria-labelledby={filter === 'all' ? 'shop-charity' : undefined}>
                {filter === 'all' && (
                  <h2
                    id="shop-charity"
                    className="mb-3 text-sm font-black uppercase tracking-[0.14em] text-slate-500 dark:text-slate-400"
                  >
                    {texts.cats.charity}
                  </h2>
                )}
                <div className="space-y-4">
                  {charityItems().map((item) => (
                    <CharityCard
                      key={item.id}
                      item={item}
                      disabled={!canAfford(profile, item) || buying !== undefined}
                      busy={buying === item.id}
                      onDonate={() => void buy(item)}
                    />
                  ))}
                </div>
              </section>
            )}
            <ComingSoon />
          </div>
        </div>
      </div>

      {message && <MessagePill message={message} />}
    </div>
  );
}

export default SeedShop;
