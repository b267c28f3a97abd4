/*
 * Shows a member's card with a QR code and lets them save or share it as an image. An effect
 * fetches a card token, builds the code from it and the id, and stores the picture with that id.
 * Save and share both run through one function that captures the card's element as a PNG and then
 * passes it on. A ref keeps a second run from starting while one is under way, and matching state
 * disables the buttons. The controls lie inside the captured element, so they carry a skip
 * attribute.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { CircleCheck, Download, Loader2, Share2, ShieldCheck, Sparkles, X } from 'lucide-react';
import { cardText } from '@contract/social';
import type { UserProfile } from '@contract/records';
import { fetchCardToken } from '@client/api/social';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { currentTexts, pick } from '@client/app/settings';
import { alertDialog } from '@client/platform/dialogs';
import { CAPTURE_SKIP, captureCard, makeSoulCardQr, saveCard, shareCard } from './soulCard';
import './chat.css';
import './social.css';

export interface MyQRCodeModalProps {
  user: UserProfile;
  onClose: () => void;
}

const SAVED_NOTICE_MS = 2000;
/**
 * An attribute with an empty value, spread on the close button, the button row and the saved
 * notice. These sit inside the captured node but are controls, not part of the card.
 */
const skip = { [CAPTURE_SKIP]: '' };

function messageOf(error: unknown): string {
  // An Error with an empty message falls through to String, which gives its name, such as "Error",
  // so the alert has some text to show. Thrown values that aren't Errors are turned into text the
  // same way.
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * Tells a picture from an emoji by its prefix or length. '🌱' has length 2 and is drawn as text,
 * while an address of 21 characters or more is used as an image source. Undefined and empty
 * strings give false, and the card then shows its fallback face.
 */
const isPictureAvatar = (avatar: string | undefined) =>
  Boolean(avatar && (avatar.startsWith('data:image') || avatar.length > 20));

/** The member's soul card: face, name, level and the QR code of their id; saved or shared. */
export function MyQRCodeModal({ user, onClose }: MyQRCodeModalProps) {
  const t = currentTexts();
  // Kept with the id it holds, so a picture of another id is never shown.
  const [made, setMade] = useState<{ id: string; url: string } | undefined>(undefined);
  // Drives what is seen, the spinners and the disabled buttons, while busy below does the actual
  // locking.
  const [capturing, setCapturing] = useState(false);
  const [saved, setSaved] = useState(false);
  // Points at the card alone, so the backdrop and the dialog wrapper stay out of the picture.
  const card = useRef<HTMLDivElement>(null);
  // A ref changes at once, whereas state shows only after the next render. Two taps before that
  // render would both see capturing as false, but the second finds busy.current already true.
  const busy = useRef(false);
  const box = useOverlay({ onClose });
  const { id } = user;
  // With a picture made for id 'a' and the card now on 'b', this is undefined, so the spinner
  // returns and both buttons are disabled until the code for 'b' is stored.
  const qr = made?.id === id ? made.url : undefined;

  useEffect(() => {
    // Belongs to this run of the effect only. Its cleanup clears it, while the next run starts
    // with a flag of its own.
    let live = true;
    // Without an id nothing is fetched, so the card keeps its spinner and the buttons stay
    // disabled.
    if (!id) {
      console.warn('MyQRCodeModal: No userId provided');
      return;
    }
    console.log('Generating QR for:', id);
    // With its token the card opens the way to a member who takes requests only by card;
    // without one (an older server, a failed read) it still names the member.
    fetchCardToken()
      .then((token) => makeSoulCardQr(token ? cardText(id, token) : id))
      .then((url) => {
        // Drops a result that arrives after the card has closed or moved to another id. Otherwise
        // a slow answer for the old id could replace the picture already made for the new one. A
        // rejection skips this step too and is only logged, leaving the stored picture as it was.
        if (!live) return;
        console.log('QR Generated successfully');
        setMade({ id, url });
      })
      .catch((error: unknown) => console.error('QR Generation failed:', error));
    return () => {
      live = false;
    };
  }, [id, user.userId]);

  useEffect(() => {
    // The effect also runs when saved turns false, and there is nothing to time then.
    if (!saved) return;
    const timer = setTimeout(() => setSaved(false), SAVED_NOTICE_MS);
    // Clears the timer if the card closes before the notice ends. A second save within the 2000 ms
    // sets saved to true again, which React sees as no change, so the first timer keeps running
    // and the notice isn't prolonged.
    return () => clearTimeout(timer);
  }, [saved]);

  // Runs one capture for either button. The steps are lock, capture, hand over, unlock, and a
  // failure at any of them ends in the same unlock.
  const act = async (mode: 'save' | 'share') => {
    const node = card.current;
    // Stops when a run is under way, when the code isn't ready, or when the card isn't mounted. It
    // must come before the try, or its return would pass through finally and release a lock held
    // by another run.
    if (busy.current || !qr || !node) return;
    // Set before the first await, so no other tap can slip in between the check and the lock.
    busy.current = true;
    setCapturing(true);
    try {
      let png: string;
      try {
        png = await captureCard(node);
      } catch (error) {
        // A failed capture goes to the console without an alert, and nothing is saved or shared.
        console.error('Capture failed:', error);
        return;
      }
      if (mode === 'share') {
        // A share that fails is only logged.
        await shareCard(png, user).catch((error: unknown) =>
          console.error('Native share failed', error),
        );
        // Leaves before the save branch, so sharing doesn't raise the saved notice.
        return;
      }
      try {
        await saveCard(png, user.userName);
        // Reached only when saveCard has resolved. A rejection goes to the alert instead.
        setSaved(true);
      } catch (error) {
        console.error('Save to file failed:', error);
        // Awaited inside the outer try, so the buttons stay locked until the dialog's promise
        // settles.
        await alertDialog(`Failed to save: ${messageOf(error)}`);
      }
    } finally {
      // In finally because the capture failure and the share path both return early. Without it
      // either would leave the buttons disabled for as long as the card is open.
      busy.current = false;
      setCapturing(false);
    }
  };

  // Applies to both buttons, since saving and sharing use the same capture and need the code drawn
  // first.
  const disabled = capturing || !qr;
  const action =
    'flex h-12 flex-1 items-center justify-center gap-2 rounded-2xl text-sm font-black transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-violet-400 active:scale-[0.98] disabled:cursor-not-allowed disabled:opacity-50';

  // Rendered under document.body so that an ancestor's overflow or transform can't clip or shift
  // the fixed layer. React events still bubble to the component that opened it.
  return createPortal(
    <div ref={box} className="fixed inset-0 z-[80] flex items-center justify-center p-5">
      <div
        aria-hidden
        onClick={onClose}
        className="velin-fade-in absolute inset-0 bg-slate-950/45 backdrop-blur-md"
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t.social.share_profile}
        tabIndex={-1}
        className="velin-rise relative w-full max-w-[22rem] outline-none"
      >
        <div
          ref={card}
          data-testid="soul-card"
          className="relative overflow-hidden rounded-[2.25rem] bg-gradient-to-br from-white via-[#fff8f3] to-violet-50 px-6 pb-6 pt-8 text-center shadow-[0_30px_80px_-30px_rgba(76,29,149,0.6)] ring-1 ring-white/80 dark:from-slate-900 dark:via-slate-900 dark:to-indigo-950 dark:ring-white/10"
        >
          <span
            aria-hidden
            className="absolute -right-16 -top-16 h-48 w-48 rounded-full bg-gradient-to-br from-rose-200/70 to-violet-300/60 blur-3xl dark:from-violet-600/30 dark:to-fuchsia-500/20"
          />
          <span
            aria-hidden
            className="absolute -bottom-20 -left-16 h-52 w-52 rounded-full bg-gradient-to-tr from-amber-200/60 to-emerald-200/50 blur-3xl dark:from-emerald-500/15 dark:to-sky-500/15"
          />
          <button
            type="button"
            {...skip}
            onClick={onClose}
            aria-label={pick('关闭', 'Close')}
            className="absolute right-4 top-4 z-10 flex h-9 w-9 items-center justify-center rounded-full bg-white/70 text-slate-500 ring-1 ring-slate-900/5 backdrop-blur transition hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-violet-400 dark:bg-slate-800/70 dark:text-slate-300 dark:ring-white/10"
          >
            <X aria-hidden className="h-4 w-4" />
          </button>

          <div className="relative">
            <span className="relative mx-auto flex h-20 w-20 items-center justify-center">
              <span
                aria-hidden
                className="absolute -inset-1.5 rounded-full bg-gradient-to-br from-orange-300 via-rose-300 to-violet-400 opacity-80 blur-md"
              />
              <span className="relative flex h-full w-full items-center justify-center overflow-hidden rounded-full bg-gradient-to-br from-white to-orange-50 text-4xl ring-4 ring-white dark:from-slate-800 dark:to-slate-900 dark:ring-slate-800">
                {isPictureAvatar(user.avatar) ? (
                  <img src={user.avatar} alt="" className="h-full w-full object-cover" />
                ) : (
                  user.avatar || '👤'
                )}
              </span>
            </span>
            <h2 className="mt-4 flex items-center justify-center gap-1.5 text-xl font-black tracking-tight text-slate-800 dark:text-slate-50">
              <span className="truncate">{user.userName}</span>
              <ShieldCheck aria-hidden className="h-5 w-5 shrink-0 text-sky-500" />
            </h2>
            <p className="mt-1 text-[11px] font-black uppercase tracking-[0.22em] text-violet-500 dark:text-violet-300">
              {`${t.profile.gardener} • LV.${user.level}`}
            </p>

            <div className="relative mx-auto mt-5 flex h-56 w-56 items-center justify-center rounded-[1.75rem] bg-white p-2 shadow-[0_18px_40px_-22px_rgba(30,41,59,0.55)] ring-1 ring-slate-900/5">
              {qr ? (
                <>
                  <img
                    src={qr}
                    alt={pick('我的二维码', 'My QR code')}
                    data-testid="soul-card-qr"
                    className="h-full w-full rounded-2xl"
                  />
                  <span
                    aria-hidden
                    className="absolute left-1/2 top-1/2 flex h-11 w-11 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-xl bg-white shadow-[0_4px_14px_-4px_rgba(30,41,59,0.4)]"
                  >
                    <Sparkles className="h-5 w-5 text-violet-500" />
                  </span>
                </>
              ) : (
                <Loader2
                  role="status"
                  aria-label={t.common.loading}
                  className="h-8 w-8 animate-spin text-violet-400"
                />
              )}
            </div>
            <p className="mt-5 text-sm font-semibold text-slate-500 dark:text-slate-400">
              {t.social.scan_desc}
            </p>

            <div {...skip} className="mt-6 flex gap-3">
              <button
                type="button"
                onClick={() => void act('save')}
                disabled={disabled}
                className={`${action} bg-slate-900 text-white shadow-[0_14px_30px_-16px_rgba(15,23,42,0.8)] dark:bg-white dark:text-slate-900`}
              >
                {capturing ? (
                  <Loader2 aria-hidden className="h-4 w-4 animate-spin" />
                ) : (
                  <Download aria-hidden className="h-4 w-4" />
                )}
                {t.share.saveImg}
              </button>
              <button
                type="button"
                onClick={() => void act('share')}
                disabled={disabled}
                className={`${action} bg-gradient-to-r from-violet-500 to-fuchsia-500 text-white shadow-[0_14px_30px_-16px_rgba(139,92,246,0.9)]`}
              >
                {capturing ? (
                  <Loader2 aria-hidden className="h-4 w-4 animate-spin" />
                ) : (
                  <Share2 aria-hidden className="h-4 w-4" />
                )}
                {t.share.share_action}
              </button>
            </div>
          </div>

          {saved && (
            <div
              role="status"
              {...skip}
              className="velin-fade-in pointer-events-none absolute inset-0 z-20 flex flex-col items-center justify-center gap-3 bg-white/80 backdrop-blur-sm dark:bg-slate-900/80"
            >
              <CircleCheck aria-hidden className="h-12 w-12 text-emerald-500" />
              <span className="text-base font-black text-slate-800 dark:text-slate-100">
                {pick('保存成功', 'Saved Successfully')}
              </span>
            </div>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}

export default MyQRCodeModal;
