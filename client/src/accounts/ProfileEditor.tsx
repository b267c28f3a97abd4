/*
 * Edits name, bio and avatar in a modal sheet and sends all three in one save. Drafts live in
 * local state, and the owner hears of them only after the save has returned a fresh profile. The
 * name also feeds a duplicate check, whose status is shown below the field and can hold back the
 * save button. A chosen photo is prepared before it replaces the avatar, and saving is held back
 * meanwhile. Closing the sheet does not cancel a save already under way.
 */
import { useEffect, useId, useReducer, useRef, useState, type FormEvent } from 'react';
import { Check, Loader2, PenLine, User } from 'lucide-react';
import type { UserProfile } from '@contract/records';
import { updateProfileAndFetch } from '@client/api/accounts';
import { listen } from '@client/app/events';
import { currentLanguage, currentTexts, pick } from '@client/app/settings';
import { isPlaceholderBio } from '@client/garden/profileRules';
import { alertDialog } from '@client/platform/dialogs';
import { pickImageFile } from '@client/platform/images';
import { PhotoDecodeError, prepareAvatarPhoto } from './avatarPhoto';
import { AvatarPreview, Counter, EmojiPalette, NameCheckLine } from './editorParts';
import { BIO_MAX, DEFAULT_AVATAR, nameLimit } from './editorRules';
import { charCount } from './textLimits';
import { useLimitedText } from './useLimitedText';
import { useNameCheck } from './useNameCheck';
import './motion.css';
import './sheet.css';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { SheetCloseButton } from '@client/app/SheetCloseButton';

export interface ProfileEditorProps {
  user: UserProfile;
  /**
   * Called when the member dismisses the sheet and also after a successful save.
   */
  onClose: () => void;
  /**
   * Called only after a successful save, with the profile that came back, and before `onClose`.
   */
  onUpdate: (profile: UserProfile) => void;
}

/**
 * Shared by the name input and the bio area, which add their own heights. The wide left padding
 * leaves room for the icon laid over the field.
 */
const FIELD =
  'w-full rounded-2xl border border-slate-200/80 bg-white/75 pl-11 pr-4 text-[15px] font-medium text-slate-800 shadow-[inset_0_1px_2px_rgba(15,23,42,0.04)] outline-none transition placeholder:text-slate-400 focus:border-emerald-400 focus:bg-white focus:ring-4 focus:ring-emerald-400/15 dark:border-slate-700/70 dark:bg-slate-800/55 dark:text-slate-100 dark:placeholder:text-slate-500 dark:focus:border-emerald-400/70 dark:focus:bg-slate-800/80';

/** The member's public face: name with a live check, bio, and an emoji or photo avatar. */
export default function ProfileEditor({ user, onClose, onUpdate }: ProfileEditorProps) {
  const sheet = useOverlay({ onClose, hideNav: true });
  // Prefixes the element ids so that labels and the dialog title point at this instance's own
  // elements.
  const ids = useId();
  // The language and texts are read by plain calls, not from React state, so a language change
  // needs this forced render to show.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => listen('velin_language_changed', redraw), []);

  // Read on each render because it depends on the language: 8 characters in Chinese, 20 in
  // English. A name that fitted before a switch can therefore be over the limit after it.
  const limit = nameLimit(currentLanguage());
  const name = useLimitedText(user.userName, limit);
  // The app's default bio is offered as a placeholder, never kept as the member's words.
  const bio = useLimitedText(isPlaceholderBio(user.bio) ? '' : (user.bio ?? ''), BIO_MAX);
  // `||` and not `??`, so an empty string also gives the default. The value is either an emoji or
  // a picture's address.
  const [avatar, setAvatar] = useState(user.avatar || DEFAULT_AVATAR);
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // The opening name goes in too, because returning to it must not trigger a check: the member
  // already holds that name.
  const nameCheck = useNameCheck(name.value, user.userName, user.id);

  // A save outlives a close: its outcome goes to whatever the owner hands over last.
  const owner = useRef({ onClose, onUpdate });
  // Without a dependency list this runs after every render, so the ref keeps the newest callbacks.
  // `save` reads them when the reply arrives, not those captured when it began.
  useEffect(() => {
    owner.current = { onClose, onUpdate };
  });

  const t = currentTexts();
  // A blank or unchanged name is not checked, so there is no status to show for it.
  const showStatus = name.value.trim() !== '' && name.value !== user.userName;

  const choosePhoto = async () => {
    if (uploading) return;
    const file = await pickImageFile('image/*');
    // Leaving the picker without a file ends here, before `uploading` is raised, so the sheet
    // stays as it was.
    if (!file) return;
    setUploading(true);
    try {
      // The avatar changes only if preparation succeeds; after any failure the previous one stays.
      setAvatar(await prepareAvatarPhoto(file));
    } catch (failure) {
      // Only an undecodable picture is reported to the member; other failures go to the console.
      // `finally` runs after the alert's promise settles, so the upload state lasts until then.
      if (failure instanceof PhotoDecodeError) await alertDialog('Image load failed');
      else console.error('[ProfileEditor] photo could not be prepared:', failure);
    } finally {
      setUploading(false);
    }
  };

  const save = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event?.preventDefault();
    // A blank name does not disable the save button, so this guard is what stops it. The other two
    // conditions also cover a submit event that does not come from the button.
    if (name.value.trim() === '' || nameCheck === 'taken' || saving) return;
    setSaving(true);
    setError('');
    try {
      const fresh = await updateProfileAndFetch({
        userName: name.value,
        bio: bio.value,
        avatar,
      });
      // The order matters: the owner has the new profile before it is told to close, so it does
      // not return to the old one.
      owner.current.onUpdate(fresh);
      owner.current.onClose();
    } catch (failure) {
      // An Error's own message is shown as it is, for example a server refusal such as 简介太长了. An
      // empty message, or a thrown value that is not an Error, falls back to the general sentence.
      const message = failure instanceof Error ? failure.message : '';
      setError(message || pick('保存失败，请重试', 'Save failed, please try again'));
    } finally {
      // Runs after a refusal too, so the member can correct the fields, which keep their text, and
      // save again.
      setSaving(false);
    }
  };

  // A running check blocks saving until its answer is in. A check that failed leaves neither
  // status, so a broken check cannot lock the member out of saving.
  const saveBlocked = uploading || saving || nameCheck === 'taken' || nameCheck === 'checking';

  // The backdrop and the dialog are siblings, so a click inside the dialog does not bubble to the
  // backdrop's `onClose`. The backdrop still closes the sheet during a save, while Cancel is
  // disabled then.
  return (
    <div ref={sheet} className="fixed inset-0 z-[200] flex items-center justify-center p-4">
      <div
        aria-hidden
        onClick={onClose}
        className="velin-backdrop-in absolute inset-0 bg-slate-900/40 backdrop-blur-md dark:bg-black/60"
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${ids}-title`}
        tabIndex={-1}
        className="velin-sheet-up relative flex max-h-[90vh] w-full max-w-md flex-col overflow-hidden rounded-[2.25rem] border border-white/70 bg-gradient-to-b from-white/95 via-stone-50/95 to-emerald-50/90 shadow-[0_30px_80px_-24px_rgba(15,23,42,0.45)] outline-none backdrop-blur-2xl dark:border-white/10 dark:from-slate-900/95 dark:via-slate-900/95 dark:to-emerald-950/70"
      >
        <div
          aria-hidden
          className="pointer-events-none absolute -left-16 -top-20 h-56 w-56 rounded-full bg-emerald-300/30 blur-3xl dark:bg-emerald-500/15"
        />
        <SheetCloseButton onClose={onClose} place="absolute right-4 top-4 z-10" />

        <form onSubmit={(e) => void save(e)} className="relative flex min-h-0 flex-col">
          <div className="min-h-0 overflow-y-auto overscroll-contain px-6 pb-5 pt-7">
            <h2
              id={`${ids}-title`}
              className="mb-6 text-center text-xl font-black tracking-tight text-slate-900 dark:text-white"
            >
              {t.profile.edit_profile}
            </h2>

            <AvatarPreview
              avatar={avatar}
              uploading={uploading}
              onPick={() => void choosePhoto()}
              onReset={() => setAvatar(DEFAULT_AVATAR)}
            />

            <div className="mt-6">
              <EmojiPalette avatar={avatar} onChoose={setAvatar} />
            </div>

            <div className="mt-6">
              <div className="mb-2 flex items-center justify-between px-1">
                <label
                  htmlFor={`${ids}-name`}
                  className="text-xs font-bold text-slate-600 dark:text-slate-300"
                >
                  {t.auth.name}
                </label>
                <Counter count={charCount(name.value)} limit={limit} />
              </div>
              <div className="group relative flex items-center">
                <User
                  aria-hidden
                  className="pointer-events-none absolute left-4 h-[18px] w-[18px] text-slate-400 transition-colors group-focus-within:text-emerald-500"
                />
                <input
                  id={`${ids}-name`}
                  type="text"
                  autoComplete="nickname"
                  {...name.fieldProps}
                  className={`${FIELD} h-[52px]`}
                />
              </div>
              {showStatus && (
                <NameCheckLine
                  status={nameCheck}
                  texts={{
                    checking: t.auth.checking_username,
                    available: t.auth.username_available,
                    taken: t.auth.username_taken,
                  }}
                />
              )}
            </div>

            <div className="mt-5">
              <div className="mb-2 flex items-center justify-between px-1">
                <label
                  htmlFor={`${ids}-bio`}
                  className="text-xs font-bold text-slate-600 dark:text-slate-300"
                >
                  {t.profile.bio}
                </label>
                <Counter count={charCount(bio.value)} limit={BIO_MAX} />
              </div>
              <div className="group relative">
                <PenLine
                  aria-hidden
                  className="pointer-events-none absolute left-4 top-3.5 h-[18px] w-[18px] text-slate-400 transition-colors group-focus-within:text-emerald-500"
                />
                <textarea
                  id={`${ids}-bio`}
                  rows={2}
                  placeholder={t.profile.defaultBio}
                  {...bio.fieldProps}
                  className={`${FIELD} resize-none py-3 leading-6`}
                />
              </div>
            </div>

            {error && (
              <p
                role="alert"
                className="mt-5 rounded-2xl border border-rose-200 bg-rose-50/90 px-4 py-3 text-center text-sm font-medium text-rose-600 dark:border-rose-900/60 dark:bg-rose-950/50 dark:text-rose-300"
              >
                {error}
              </p>
            )}
          </div>

          {/* The actions stay in reach while the fields scroll. */}
          <div className="grid grid-cols-2 gap-3 border-t border-slate-200/60 bg-white/60 px-6 pb-[calc(env(safe-area-inset-bottom,0px)+16px)] pt-4 backdrop-blur-xl dark:border-white/5 dark:bg-slate-900/60">
            <button
              type="button"
              onClick={onClose}
              disabled={saving}
              className="h-12 rounded-2xl bg-white/80 text-sm font-bold text-slate-600 ring-1 ring-slate-200/80 transition hover:bg-white active:scale-[0.98] disabled:opacity-60 dark:bg-slate-800/70 dark:text-slate-300 dark:ring-white/10 dark:hover:bg-slate-700"
            >
              {t.profile.cancel}
            </button>
            <button
              type="submit"
              disabled={saveBlocked}
              className="flex h-12 items-center justify-center gap-2 rounded-2xl bg-gradient-to-r from-emerald-500 via-teal-500 to-emerald-600 text-sm font-bold text-white shadow-[0_14px_30px_-12px_rgba(16,185,129,0.7)] transition hover:brightness-105 active:scale-[0.98] disabled:cursor-not-allowed disabled:opacity-60"
            >
              {saving ? (
                <>
                  <Loader2 aria-hidden className="h-4 w-4 animate-spin" />
                  {pick('保存中...', 'Saving...')}
                </>
              ) : (
                <>
                  <Check aria-hidden className="h-4 w-4" />
                  {t.profile.save}
                </>
              )}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
