/*
 * Draws the settings sheet and connects its rows to the hooks and actions that do the work. Theme,
 * language and session live outside React, so the panel keeps a copy of the theme, reads the texts
 * anew on each render, and redraws when a language event or a storage event arrives. Feedback,
 * data export and the privacy switch each have a hook whose state is held here and handed down to
 * the rows. Logging out and deleting go through one guarded runner, so the two cannot overlap. The
 * owner decides whether the sheet exists: it asks to be closed through onClose and does not hide
 * itself.
 */
import { useEffect, useId, useReducer, useState } from 'react';
import {
  DownloadCloud,
  FileText,
  Globe,
  Info,
  LogOut,
  MessageCircleHeart,
  Moon,
  QrCode,
  ShieldCheck,
  Sun,
  Trash2,
  UserX,
} from 'lucide-react';
import { listen } from '@client/app/events';
import {
  STORAGE_KEYS,
  applyThemeClass,
  currentLanguage,
  currentTexts,
  getTheme,
  pick,
  resolveTheme,
  setLanguage,
  setTheme,
  type Theme,
} from '@client/app/settings';
import { vibrate } from '@client/platform/haptics';
import { deleteAccountWithConfirmation, logOutWithConfirmation } from './accountActions';
import { AppLockSection } from './AppLockSection';
import { DevicesSection } from './DevicesSection';
import { BeforeDeletion, ExportProgress, SwitchRow } from './dataParts';
import { FeedbackForm, Group, ListRow, SwitchTile } from './settingsParts';
import { useDataExport } from './useDataExport';
import { useFeedbackForm } from './useFeedbackForm';
import { usePrivacySetting } from './usePrivacySetting';
import './motion.css';
import './sheet.css';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { SheetCloseButton } from '@client/app/SheetCloseButton';

/**
 * What the owner supplies. The panel has no open flag, so onClose must lead to unmounting it, and
 * the document callbacks must show their pages themselves.
 */
export interface SettingsPanelProps {
  onClose: () => void;
  onViewUserAgreement: () => void;
  onViewPrivacyPolicy: () => void;
  /** Without it the block list row is left out. */
  onViewBlockList?: () => void;
}

/**
 * Shown after the credits at the foot of the sheet. The panel's test spells the same value out, so
 * the two have to change together.
 */
export const APP_VERSION = 'v1.5.0';

/** The switch always stores an explicit theme: the opposite of what is shown now. */
export function switchedTheme(dark: boolean): Theme {
  // On a dark phone with the theme "system", dark is true and 'light' is stored; the next press
  // stores 'dark'. The switch therefore never leads back to "system".
  return dark ? 'light' : 'dark';
}

/** The settings sheet over the profile page: appearance, help, account and documents. */
export default function SettingsPanel(props: SettingsPanelProps) {
  const { onClose, onViewBlockList } = props;
  // While mounted, the sheet hides the navigation bar, which comes back on unmount. The returned
  // ref belongs on the outermost element, so that it covers the backdrop as well as the dialog.
  const sheet = useOverlay({ onClose, hideNav: true });
  // A prefix for the ids that join the title, the about text and the feedback form to their aria
  // attributes, so they stay unique on the page.
  const ids = useId();
  // getTheme is passed as a function, so the stored theme is read on the first render and not on
  // later ones. The value may be "system"; it is resolved to light or dark further down.
  const [theme, setPanelTheme] = useState<Theme>(getTheme);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  // One field for both actions: while either is running, a press on the other is dropped as well,
  // and the value tells which row shows as busy.
  const [busy, setBusy] = useState<'logout' | 'delete' | null>(null);
  // The count itself is not used. Raising it forces a render, and that render reads the texts
  // again, since they are not React state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The hook sits here and not in the form, so folding the feedback row away does not drop the
  // typed text. The callback lets the hook fold the form once the thanks have been shown.
  const feedback = useFeedbackForm(() => setFeedbackOpen(false));
  // One export state serves the data row, the progress display and the deletion block, so an
  // export started in one place shows as running in the other.
  const dataExport = useDataExport();
  const privacy = usePrivacySetting();
  // Tells whether the block before deletion is unfolded. Setting it deletes nothing; the questions
  // begin with that block's continue button.
  const [deletionAsked, setDeletionAsked] = useState(false);

  // Texts follow a switch at once, whoever draws the page behind.
  useEffect(() => listen('velin_language_changed', redraw), []);

  // Another window of the app changed the theme: take it over, and show it.
  useEffect(() => {
    // Browsers send storage events to the other windows of the same origin, not to the one that
    // wrote the value. That is why switchTheme has to update this window by itself.
    const onStorage = (event: StorageEvent) => {
      // Other keys are ignored, and so is the null key that a full clear of the storage reports.
      if (event.key !== STORAGE_KEYS.theme) return;
      // Read through getTheme and not from the event, so the value passes through the same reading
      // as on the first render.
      const stored = getTheme();
      setPanelTheme(stored);
      // The state redraws the panel; the class on the document recolours the page behind it. Both
      // are needed, or the two would disagree.
      applyThemeClass(stored);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, []);

  // Read on each render on purpose: a remembered value would keep the old language after a switch.
  const t = currentTexts();
  const extra = currentTexts();
  // Resolves "system" to what the phone prefers, so the tile shows the look that is in force and
  // the switch knows which opposite to take.
  const dark = resolveTheme(theme) === 'dark';
  const zh = currentLanguage() === 'zh';

  const switchTheme = () => {
    // Worked out from the look and not from the stored word: "system" on a light phone gives dark
    // false, so next is 'dark'.
    const next = switchedTheme(dark);
    // Three places have to agree: the store for the next start and for other windows, the state
    // for this panel, and the document class for the page.
    setTheme(next);
    setPanelTheme(next);
    applyThemeClass(next);
    vibrate(10);
  };

  const switchLanguage = () => {
    // No state is set here. The redraw comes from the language event that the effect above listens
    // to, which also covers a switch made elsewhere.
    setLanguage(zh ? 'en' : 'zh');
    vibrate(10);
  };

  // Runs one account action at a time. The result is not needed here, because the actions ask
  // their own questions, alert when a deletion fails, and restart the app when they succeed.
  const runAccountAction = async (kind: 'logout' | 'delete') => {
    // Without this guard, a second press while a dialog is open or a request is on its way would
    // start the same questions again.
    if (busy) return;
    setBusy(kind);
    try {
      if (kind === 'logout') await logOutWithConfirmation();
      else await deleteAccountWithConfirmation();
    } finally {
      // After a restart has begun this no longer matters; after a refusal the row is free again.
      setBusy(null);
    }
  };

  // The backdrop and the dialog are siblings, so a click inside the dialog does not bubble to the
  // backdrop and close the sheet. The backdrop comes first in the order, which lets the dialog
  // paint over it. On narrow screens the sheet rises from the bottom edge and shows a grip; from
  // the sm width on it is centred and the grip is gone. The content scrolls inside the sheet,
  // under a header that stays put, with extra space at the bottom for the phone's safe area.
  return (
    <div
      ref={sheet}
      className="fixed inset-0 z-[200] flex items-end justify-center sm:items-center sm:p-6"
    >
      <div
        aria-hidden
        onClick={onClose}
        className="velin-backdrop-in absolute inset-0 bg-slate-900/35 backdrop-blur-md dark:bg-black/55"
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${ids}-title`}
        tabIndex={-1}
        className="velin-sheet-up relative flex max-h-[92vh] w-full max-w-md flex-col overflow-hidden rounded-t-[2.25rem] border border-white/70 bg-gradient-to-b from-white/90 via-stone-50/90 to-emerald-50/80 shadow-[0_-20px_60px_-20px_rgba(15,23,42,0.35)] outline-none backdrop-blur-2xl sm:rounded-[2.25rem] dark:border-white/10 dark:from-slate-900/95 dark:via-slate-900/95 dark:to-emerald-950/60 dark:shadow-[0_-20px_60px_-20px_rgba(0,0,0,0.9)]"
      >
        <div
          aria-hidden
          className="pointer-events-none absolute -right-20 -top-24 h-64 w-64 rounded-full bg-emerald-300/30 blur-3xl dark:bg-emerald-500/15"
        />
        <div
          aria-hidden
          className="pointer-events-none absolute -bottom-24 -left-20 h-64 w-64 rounded-full bg-violet-300/25 blur-3xl dark:bg-violet-600/15"
        />
        <div
          aria-hidden
          className="mx-auto mt-3 h-1.5 w-10 rounded-full bg-slate-300/80 sm:hidden dark:bg-slate-600/80"
        />

        <header className="relative flex items-start justify-between px-6 pb-2 pt-4 sm:pt-6">
          <div>
            <h2
              id={`${ids}-title`}
              className="text-2xl font-black tracking-tight text-slate-900 dark:text-white"
            >
              {t.settings.title}
            </h2>
            <p className="mt-1 text-xs font-semibold tracking-[0.2em] text-emerald-600/80 uppercase dark:text-emerald-400/80">
              Preferences &amp; Lab
            </p>
          </div>
          <SheetCloseButton onClose={onClose} />
        </header>

        <div className="relative overflow-y-auto overscroll-contain px-5 pb-[calc(env(safe-area-inset-bottom,0px)+24px)] pt-3">
          <div className="grid grid-cols-2 gap-3">
            <SwitchTile
              icon={dark ? Moon : Sun}
              label={t.profile.theme}
              value={dark ? t.profile.dark : t.profile.light}
              glow={
                dark
                  ? 'bg-gradient-to-br from-indigo-500 to-violet-600'
                  : 'bg-gradient-to-br from-amber-400 to-orange-500'
              }
              onSwitch={switchTheme}
            />
            <SwitchTile
              icon={Globe}
              label={t.profile.language}
              value={zh ? '简体中文' : 'ENGLISH'}
              glow="bg-gradient-to-br from-sky-400 to-teal-500"
              onSwitch={switchLanguage}
            />
          </div>

          <Group>
            <ListRow
              icon={Info}
              tint="bg-sky-100 text-sky-600 dark:bg-sky-500/15 dark:text-sky-300"
              label={t.settings.about_us}
              expanded={aboutOpen}
              controls={`${ids}-about`}
              onPress={() => setAboutOpen((open) => !open)}
            />
            {aboutOpen && (
              <p
                id={`${ids}-about`}
                className="velin-unfold px-5 pb-4 pt-1 text-sm leading-6 text-slate-600 dark:text-slate-300"
              >
                {pick(
                  '澄禾是一个专为内心世界打造的避风港。',
                  'Velin is a sanctuary for your inner world.',
                )}
              </p>
            )}
            {onViewBlockList && (
              <ListRow
                icon={UserX}
                tint="bg-slate-200/80 text-slate-600 dark:bg-slate-700/60 dark:text-slate-300"
                label={pick('黑名单', 'Block List')}
                onPress={onViewBlockList}
              />
            )}
            <ListRow
              icon={MessageCircleHeart}
              tint="bg-emerald-100 text-emerald-600 dark:bg-emerald-500/15 dark:text-emerald-300"
              label={t.settings.feedback}
              expanded={feedbackOpen}
              controls={`${ids}-feedback`}
              onPress={() => setFeedbackOpen((open) => !open)}
            />
            {feedbackOpen && (
              <FeedbackForm
                id={`${ids}-feedback`}
                label={t.settings.feedback}
                text={feedback.text}
                sent={feedback.sent}
                sending={feedback.sending}
                canSend={feedback.canSend}
                onEdit={feedback.edit}
                onSend={() => void feedback.send()}
              />
            )}
          </Group>

          <Group>
            <ListRow
              icon={DownloadCloud}
              tint="bg-teal-100 text-teal-600 dark:bg-teal-500/15 dark:text-teal-300"
              label={extra.data.export_data}
              detail={extra.data.export_detail}
              quiet
              busy={dataExport.state.phase === 'running'}
              onPress={() => void dataExport.start()}
            />
            <ExportProgress state={dataExport.state} />
            <SwitchRow
              icon={QrCode}
              label={extra.privacy.stranger_requests}
              detail={extra.privacy.stranger_requests_detail}
              checked={privacy.cardOnly}
              busy={privacy.saving}
              onToggle={() => void privacy.toggle()}
            />
            {privacy.error && (
              <p
                role="alert"
                className="px-5 pb-3 text-xs font-bold text-rose-600 dark:text-rose-400"
              >
                {extra.privacy.save_failed}
              </p>
            )}
          </Group>

          <AppLockSection />
          <DevicesSection />

          <Group label={t.settings.account}>
            <ListRow
              icon={LogOut}
              tint="bg-amber-100 text-amber-600 dark:bg-amber-500/15 dark:text-amber-300"
              label={t.settings.logout}
              busy={busy === 'logout'}
              onPress={() => void runAccountAction('logout')}
            />
            <ListRow
              icon={Trash2}
              tint="bg-rose-100 text-rose-600 dark:bg-rose-500/15 dark:text-rose-300"
              label={pick('注销账号', 'Delete Account')}
              detail="ERASES ALL DIGITAL ROOTS"
              danger
              busy={busy === 'delete'}
              expanded={deletionAsked}
              onPress={() => setDeletionAsked((asked) => !asked)}
            />
            {deletionAsked && (
              <BeforeDeletion
                exportState={dataExport.state}
                onExport={() => void dataExport.start()}
                onContinue={() => void runAccountAction('delete')}
                onCancel={() => setDeletionAsked(false)}
              />
            )}
          </Group>

          <nav className="mt-6 flex items-center justify-center gap-5 text-xs font-semibold text-slate-500 dark:text-slate-400">
            <button
              type="button"
              onClick={props.onViewPrivacyPolicy}
              className="flex items-center gap-1.5 rounded-full px-2 py-1 transition hover:text-emerald-600 dark:hover:text-emerald-400"
            >
              <ShieldCheck aria-hidden className="h-3.5 w-3.5" />
              {t.settings.privacy}
            </button>
            <span aria-hidden className="h-3 w-px bg-slate-300 dark:bg-slate-700" />
            <button
              type="button"
              onClick={props.onViewUserAgreement}
              className="flex items-center gap-1.5 rounded-full px-2 py-1 transition hover:text-emerald-600 dark:hover:text-emerald-400"
            >
              <FileText aria-hidden className="h-3.5 w-3.5" />
              {t.settings.terms}
            </button>
          </nav>
          <p className="mt-3 text-center text-[11px] font-medium tracking-wide text-slate-400 dark:text-slate-500">
            {`${t.settings.credits} • ${APP_VERSION}`}
          </p>
        </div>
      </div>
    </div>
  );
}
