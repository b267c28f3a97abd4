/*
 * Draws the pieces of the seed shop: filter chips, the row of collected items, cards for buying
 * and donating, a coming-soon panel and a message pill. The components hold no state and decide
 * nothing about prices or ownership: flags such as owned, disabled and busy come in as props, and
 * clicks go back out through callbacks. Tile is the shared picture of an item, sized by whoever
 * uses it. Texts and language are read from the settings during rendering, so a change of language
 * shows once a component renders again.
 */
import {
  BadgeCheck,
  Check,
  CircleAlert,
  CircleCheck,
  Heart,
  Loader2,
  Lock,
  Sparkles,
  Sprout,
} from 'lucide-react';
import type { ShopItem } from '@contract/shop';
import { currentLanguage, currentTexts, pick } from '@client/app/settings';
import { SHOP_FILTERS, type ShopFilter, type ShopMessage } from './shopRules';

/**
 * The language is looked up at each call rather than when the module loads, so one item can appear
 * in either language over the life of the page.
 */
const nameOf = (item: ShopItem) => (currentLanguage() === 'zh' ? item.nameCn : item.name);
const descriptionOf = (item: ShopItem) =>
  currentLanguage() === 'zh' ? item.descriptionCn : item.description;

/** The item's icon on its own gradient tile. */
function Tile({ item, className = '' }: { item: ShopItem; className?: string }) {
  // The whole tile is hidden from screen readers, because its users print the item's name beside
  // it. It is built from spans since ItemCard places it inside a button, where block elements are
  // not valid. The item's colorClass has to supply the gradient's colour stops, as
  // bg-gradient-to-br sets just the direction. It is applied twice: across the full tile by day
  // and on a blurred disc by night. The icon comes last and is positioned, so it paints above
  // these layers.
  return (
    <span
      aria-hidden
      className={`relative flex items-center justify-center overflow-hidden bg-white ring-1 ring-black/5 dark:bg-slate-950/70 dark:ring-white/10 ${className}`}
    >
      <span className={`absolute inset-0 bg-gradient-to-br ${item.colorClass} dark:hidden`} />
      <span className="absolute -left-1/4 -top-1/3 h-3/4 w-3/4 rounded-full bg-white/50 blur-2xl dark:hidden" />
      {/* At night the tile is a dark case lit from within by the item's own colours. */}
      <span
        className={`absolute inset-[18%] hidden rounded-full bg-gradient-to-br opacity-60 blur-2xl dark:block ${item.colorClass}`}
      />
      <span className="relative drop-shadow-[0_6px_10px_rgba(15,23,42,0.18)]">{item.icon}</span>
    </span>
  );
}

/**
 * The selection lives with the caller: a click reports the chip through onChange, and the
 * highlight moves once the new filter comes back as a prop. Clicking the active chip reports the
 * same value again.
 */
export function CategoryChips({
  filter,
  onChange,
}: {
  filter: ShopFilter;
  onChange: (next: ShopFilter) => void;
}) {
  // Labels are looked up by filter value, so a new entry in SHOP_FILTERS needs a text under the
  // same key in shop.cats, or its chip is drawn without a label.
  const cats = currentTexts().shop.cats;
  return (
    <div
      role="group"
      aria-label={pick('分类', 'Categories')}
      className="-mx-5 flex gap-2 overflow-x-auto px-5 pb-1 [scrollbar-width:none] sm:mx-0 sm:px-0"
    >
      {SHOP_FILTERS.map((chip) => {
        // One flag drives both the colours and aria-pressed, so what is seen and what is announced
        // cannot drift apart.
        const active = chip === filter;
        return (
          <button
            key={chip}
            type="button"
            aria-pressed={active}
            onClick={() => onChange(chip)}
            className={`shrink-0 rounded-full px-5 py-2 text-sm font-bold transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400 ${
              active
                ? 'bg-gradient-to-r from-emerald-500 to-teal-500 text-white shadow-[0_10px_24px_-10px_rgba(16,185,129,0.9)]'
                : 'bg-white/80 text-slate-500 ring-1 ring-slate-200/80 hover:bg-white hover:text-slate-700 dark:bg-slate-900/70 dark:text-slate-400 dark:ring-white/10 dark:hover:text-slate-200'
            }`}
          >
            {cats[chip]}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Every item passed in gets the green check, with no ownership test here, so the caller must pass
 * owned items. An empty list still draws the heading above an empty row. The heading's id is fixed
 * and must be unique in the document, which allows one such row per page.
 */
export function CollectionRow({ items }: { items: readonly ShopItem[] }) {
  return (
    <section aria-labelledby="shop-collection" className="space-y-3">
      <h2
        id="shop-collection"
        className="text-sm font-black uppercase tracking-[0.14em] text-slate-500 dark:text-slate-400"
      >
        {pick('我的珍藏', 'My Collection')}
      </h2>
      <ul className="-mx-5 flex gap-3 overflow-x-auto px-5 pb-2 [scrollbar-width:none] sm:mx-0 sm:px-0">
        {items.map((item) => (
          <li
            key={item.id}
            className="flex w-24 shrink-0 flex-col items-center gap-2 rounded-3xl bg-white/80 p-3 text-center shadow-[0_12px_30px_-18px_rgba(15,23,42,0.35)] ring-1 ring-slate-100 dark:bg-slate-900/70 dark:ring-white/5"
          >
            <span className="relative">
              <Tile item={item} className="h-14 w-14 rounded-2xl text-3xl" />
              <span className="absolute -bottom-1 -right-1 flex h-5 w-5 items-center justify-center rounded-full bg-emerald-500 text-white ring-2 ring-white dark:ring-slate-900">
                <Check aria-hidden className="h-3 w-3" strokeWidth={3} />
              </span>
            </span>
            <span className="line-clamp-2 text-xs font-bold leading-tight text-slate-700 dark:text-slate-200">
              {nameOf(item)}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

interface ItemCardProps {
  item: ShopItem;
  /**
   * Replaces the price with the owned label and keeps the tile in full colour. It does not block
   * the click by itself; that takes disabled.
   */
  owned: boolean;
  /**
   * Blocks the button, and on an item not owned also greys the tile and the price.
   */
  disabled: boolean;
  /**
   * Swaps the price icon for a spinner and changes nothing else, so a caller that wants to stop a
   * second click during a purchase sets disabled too.
   */
  busy: boolean;
  onBuy: () => void;
}

/**
 * The whole card is one button, so its content is made of spans. The flags are read in a fixed
 * order: owned wins over the price, then busy over disabled, then the plain sprout. An item not
 * owned with both busy and disabled set therefore shows a spinner on a grey pill, and with
 * disabled alone a lock. The hover and press effects use the enabled: variants and stay off while
 * the button is disabled.
 */
export function ItemCard({ item, owned, disabled, busy, onBuy }: ItemCardProps) {
  const texts = currentTexts().shop;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onBuy}
      data-testid={`shop-item-${item.id}`}
      className="group flex w-full flex-col overflow-hidden rounded-[1.75rem] bg-white/85 p-2.5 text-left shadow-[0_18px_40px_-24px_rgba(15,23,42,0.45)] ring-1 ring-slate-100 transition enabled:hover:-translate-y-1 enabled:hover:shadow-[0_26px_50px_-24px_rgba(16,185,129,0.55)] enabled:active:scale-[0.98] disabled:cursor-not-allowed focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-400 dark:bg-slate-900/75 dark:ring-white/5"
    >
      <Tile
        item={item}
        className={`aspect-[4/3] w-full rounded-[1.35rem] text-5xl sm:aspect-auto sm:h-40 transition-transform duration-500 group-enabled:group-hover:scale-[1.02] ${
          disabled && !owned ? 'opacity-70 grayscale-[0.6]' : ''
        }`}
      />
      <span className="flex flex-1 flex-col gap-1 px-1.5 pb-1 pt-3">
        <span className="text-[15px] font-black leading-tight text-slate-800 dark:text-slate-100">
          {nameOf(item)}
        </span>
        <span className="line-clamp-1 text-xs text-slate-500 dark:text-slate-400">
          {descriptionOf(item)}
        </span>
        <span className="mt-auto pt-2">
          {owned ? (
            <span className="inline-flex items-center gap-1 rounded-full bg-emerald-50 px-2.5 py-1 text-xs font-bold text-emerald-600 ring-1 ring-emerald-100 dark:bg-emerald-500/10 dark:text-emerald-300 dark:ring-emerald-500/20">
              <Check aria-hidden className="h-3.5 w-3.5" strokeWidth={3} />
              {texts.owned}
            </span>
          ) : (
            <span
              className={`inline-flex items-center gap-1 rounded-full px-2.5 py-1 text-xs font-black tracking-wide ${
                disabled
                  ? 'bg-slate-100 text-slate-400 dark:bg-slate-800 dark:text-slate-500'
                  : 'bg-amber-50 text-amber-700 ring-1 ring-amber-100 dark:bg-amber-500/10 dark:text-amber-300 dark:ring-amber-500/20'
              }`}
            >
              {busy ? (
                <Loader2 aria-hidden className="h-3.5 w-3.5 animate-spin" />
              ) : disabled ? (
                <Lock aria-hidden className="h-3.5 w-3.5" />
              ) : (
                <Sprout aria-hidden className="h-3.5 w-3.5" />
              )}
              {`${item.price} SEEDS`}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

/**
 * There is no owned flag, unlike on ItemCard: a donation leaves the card as it was, and the caller
 * decides through disabled whether another can be made.
 */
interface CharityCardProps {
  item: ShopItem;
  disabled: boolean;
  busy: boolean;
  onDonate: () => void;
}

/**
 * Here the card is an article and just the inner button acts, which leaves room for a real heading
 * and paragraph that a button could not hold. While busy, the spinner takes the heart's place but
 * the label and amount stay, so the button keeps its meaning.
 */
export function CharityCard({ item, disabled, busy, onDonate }: CharityCardProps) {
  return (
    <article
      data-testid={`shop-charity-${item.id}`}
      className="relative flex gap-4 overflow-hidden rounded-[1.75rem] bg-white/85 p-4 shadow-[0_18px_40px_-26px_rgba(15,23,42,0.45)] ring-1 ring-slate-100 dark:bg-slate-900/75 dark:ring-white/5"
    >
      <Tile item={item} className="h-20 w-20 shrink-0 rounded-2xl text-4xl" />
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-2">
          <h3 className="text-base font-black text-slate-800 dark:text-slate-100">
            {nameOf(item)}
          </h3>
          <span className="inline-flex items-center gap-1 rounded-full bg-sky-50 px-2 py-0.5 text-[10px] font-bold uppercase tracking-wider text-sky-700 ring-1 ring-sky-100 dark:bg-sky-500/10 dark:text-sky-300 dark:ring-sky-500/20">
            <BadgeCheck aria-hidden className="h-3 w-3" />
            Verified
          </span>
        </div>
        <p className="mt-1 text-sm leading-relaxed text-slate-500 dark:text-slate-400">
          {descriptionOf(item)}
        </p>
        <button
          type="button"
          disabled={disabled}
          onClick={onDonate}
          className="mt-3 inline-flex items-center gap-2 rounded-full bg-gradient-to-r from-rose-400 to-pink-500 px-4 py-2 text-sm font-bold text-white shadow-[0_12px_26px_-12px_rgba(244,63,94,0.85)] transition enabled:hover:brightness-110 enabled:active:scale-[0.97] disabled:cursor-not-allowed disabled:from-slate-300 disabled:to-slate-300 disabled:shadow-none focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-rose-400 dark:disabled:from-slate-700 dark:disabled:to-slate-700 dark:disabled:text-slate-400"
        >
          {busy ? (
            <Loader2 aria-hidden className="h-4 w-4 animate-spin" />
          ) : (
            <Heart aria-hidden className="h-4 w-4" fill="currentColor" />
          )}
          {`${pick('捐赠', 'Donate')} ${item.price}`}
        </button>
      </div>
    </article>
  );
}

export function ComingSoon() {
  const texts = currentTexts().shop;
  return (
    <section className="flex flex-col items-center gap-2 rounded-[1.75rem] border-2 border-dashed border-slate-200 px-6 py-8 text-center dark:border-slate-800">
      <span className="flex h-11 w-11 items-center justify-center rounded-2xl bg-gradient-to-br from-violet-100 to-amber-50 text-violet-500 dark:from-violet-500/15 dark:to-amber-500/10 dark:text-violet-300">
        <Sparkles aria-hidden className="h-5 w-5" />
      </span>
      <p className="font-black text-slate-700 dark:text-slate-200">{texts.soon_title}</p>
      <p className="text-sm text-slate-500 dark:text-slate-400">{texts.soon_desc}</p>
    </section>
  );
}

/**
 * Shows one message pinned to the top of the window. It has no timer or close button, so it stays
 * until the caller stops rendering it.
 */
export function MessagePill({ message }: { message: ShopMessage }) {
  // Any kind other than success is treated as a problem: red, with the warning icon and the alert
  // role, which screen readers announce at once, while status waits for a pause.
  const good = message.kind === 'success';
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as a variable
  // holding a component.
  const Icon = good ? CircleCheck : CircleAlert;
  // The pill is centred by left-1/2 together with the inline translateX(-50%). A running CSS
  // animation overrides inline styles, so keyframes that set transform must carry the same -50% or
  // the pill jumps sideways. The top offset adds 14px to the safe-area inset, which keeps it clear
  // of a notch and falls back to 0px where there is none.
  return (
    <div
      role={good ? 'status' : 'alert'}
      data-testid="shop-message"
      data-kind={message.kind}
      style={{ top: 'calc(env(safe-area-inset-top, 0px) + 14px)', transform: 'translateX(-50%)' }}
      className={`animate-slide-down fixed left-1/2 z-[70] flex max-w-[calc(100%-2rem)] items-center gap-2 rounded-full px-5 py-2.5 text-sm font-bold text-white shadow-[0_16px_40px_-14px_rgba(15,23,42,0.55)] ${
        good ? 'bg-emerald-500' : 'bg-rose-500'
      }`}
    >
      <Icon aria-hidden className="h-4 w-4 shrink-0" />
      <span className="min-w-0 break-words">{message.text}</span>
    </div>
  );
}
