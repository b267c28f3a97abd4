/*
 * Renders a scrolling list of help lines for the current language, with a back button above and a
 * closing sentence below. Each entry is sorted into one of three kinds, web address, text message
 * or phone call, and that kind settles the icon, the spoken label and whether the link opens a new
 * tab. The link target itself comes from `hotlineHref`, so the kinds worked out here have to agree
 * with what that function builds.
 */
import { ArrowLeft, HeartHandshake, Link2, MessageSquareText, Phone } from 'lucide-react';
import { currentLanguage, pick } from '@client/app/settings';
import { vibrate } from '@client/platform/haptics';
import { hotlineHref, hotlinesFor, isWebAddress } from '../hotlines';

/** The professional help lines of the member's language, each one tap away. */
export function HelpLineView({ onBack }: { onBack: () => void }) {
  // Read during render, so a language change shows the other list only once this view renders
  // again.
  const lines = hotlinesFor(currentLanguage());

  // The list is capped at half the viewport height and scrolls inside itself, so a long list does
  // not push the closing sentence far down. Rows are keyed by name, which means names must be
  // unique within one language's list.
  return (
    <div className="velin-relief-in flex w-full flex-col">
      <button
        type="button"
        onClick={onBack}
        className="mb-6 inline-flex items-center gap-2 self-start rounded-full px-3 py-1.5 text-sm font-semibold text-white/60 transition hover:bg-white/10 hover:text-white focus-visible:outline-2 focus-visible:outline-white/60"
      >
        <ArrowLeft aria-hidden className="h-4 w-4" />
        {pick('返回急救', 'Back to Relief')}
      </button>

      <div className="mb-2 flex items-center gap-3">
        <span className="flex h-11 w-11 items-center justify-center rounded-2xl bg-gradient-to-br from-rose-400/30 to-orange-300/20 ring-1 ring-white/10">
          <HeartHandshake aria-hidden className="h-5 w-5 text-rose-200" />
        </span>
        <h2 className="text-2xl font-black tracking-tight">
          {pick('你并不孤单', 'You are not alone.')}
        </h2>
      </div>
      <p className="mb-6 text-sm leading-relaxed text-white/60">
        {pick(
          '如果当下的负面情绪让你感到无法控制，请尝试拨打以下热线寻求专业帮助。',
          'If you feel you cannot cope, please reach out to these professional support services.',
        )}
      </p>

      <ul className="-mx-1 max-h-[50vh] space-y-3 overflow-y-auto px-1 pb-1">
        {lines.map((line, index) => {
          // The `number` field may hold a web address instead of a phone number. Such a link gets
          // `target` and `rel`; for the other kinds the spread of `false` adds no attributes, so
          // they open in place.
          const web = isWebAddress(line.number);
          // The web test comes first: an entry with both a web address and a `textWord` is treated
          // as a web link. An empty `textWord` would still count as texted, since only undefined
          // is excluded.
          const texted = !web && line.textWord !== undefined;
          const Icon = web ? Link2 : texted ? MessageSquareText : Phone;
          return (
            <li
              key={line.name}
              className="flex items-center gap-4 rounded-2xl bg-white/[0.06] p-4 ring-1 ring-white/10"
            >
              <div className="min-w-0 flex-1">
                <p className="font-bold text-white">{line.name}</p>
                <p className="truncate text-xs text-white/50">{line.desc}</p>
              </div>
              <a
                href={hotlineHref(line)}
                {...(web && { target: '_blank', rel: 'noopener noreferrer' })}
                onClick={() => {
                  // Only the first entry of the list buzzes. The handler does not prevent the
                  // default action, so the link is followed either way.
                  if (index === 0) vibrate(50);
                }}
                aria-label={
                  web
                    ? pick(`打开 ${line.name}`, `Open ${line.name}`)
                    : texted
                      ? pick(
                          `发短信 ${line.textWord} 至 ${line.name}：${line.number}`,
                          `Text ${line.textWord} to ${line.name}: ${line.number}`,
                        )
                      : pick(
                          `拨打 ${line.name}：${line.number}`,
                          `Call ${line.name}: ${line.number}`,
                        )
                }
                className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-white text-slate-900 shadow-[0_8px_24px_-8px_rgba(255,255,255,0.45)] transition hover:scale-105 active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white"
              >
                <Icon aria-hidden className="h-5 w-5" />
              </a>
            </li>
          );
        })}
      </ul>

      <p className="mt-6 text-center text-xs font-medium text-white/40">
        {pick('求助是勇气的表现。', 'Seeking help is a sign of strength.')}
      </p>
    </div>
  );
}
