/*
 * Shows the terms a member must agree to before going on, with links to the two documents.
 * Agreeing and opening a document are handed to the caller through callbacks, so the caller
 * decides when the dialog goes away. Declining is handled here by `declineAndLeave`, which tries
 * to quit the app and falls back to a message and closing the window.
 */
import { TriangleAlert } from 'lucide-react';
import { OVERLAY_LEVEL } from '@client/app/overlay/layers';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { exitApp } from '@client/platform/app';
import { alertDialog } from '@client/platform/dialogs';
import type { ConsentDialogProps } from './overlays';
import './motion.css';

/**
 * Used both for the button and inside the body text that quotes it, so the wording the member is
 * told to press matches the label.
 */
const AGREE = '同意并继续';

/** Leaves the app; without the phone shell a thank-you and a close attempt stand in. */
export async function declineAndLeave(): Promise<void> {
  // When `exitApp` resolves nothing more happens; its rejection is what signals that the app could
  // not be left, and leads to the fallback.
  try {
    await exitApp();
  } catch (error) {
    console.error('Exit app error:', error);
    // Awaited so that the thank-you has been dealt with before the window is asked to close.
    await alertDialog('感谢使用岚舟APP');
    // Browsers close only windows that scripts opened; otherwise the dialog simply stays.
    window.close();
  }
}

/** The first-run consent; it is Chinese whatever the language, and stores nothing itself. */
export default function ConsentDialog({
  onAgree,
  onViewUserAgreement,
  onViewPrivacyPolicy,
}: ConsentDialogProps) {
  // It opens by itself after the splash: the dialog, not a control, takes focus, to be read out.
  const root = useOverlay({ initialFocus: 'dialog', level: OVERLAY_LEVEL.consent });
  // Shared by the two document buttons, which sit within the sentence and are styled to read as
  // links.
  const link =
    'font-semibold text-emerald-600 underline-offset-2 hover:underline dark:text-emerald-400';
  // The layer marks its content as Chinese, so screen readers pronounce it correctly even when the
  // rest of the app is in another language. It has no click handler, so tapping beside the card
  // neither agrees nor declines. The inner section carries the dialog role and `tabIndex={-1}`,
  // which lets script focus it while keeping it out of the Tab order.
  return (
    <div
      ref={root}
      lang="zh-CN"
      className="fixed inset-0 z-[200] flex items-center justify-center bg-slate-900/40 p-6 backdrop-blur-md dark:bg-black/60"
    >
      <section
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="consent-title"
        aria-describedby="consent-body"
        tabIndex={-1}
        className="velin-card-in relative w-full max-w-sm overflow-hidden rounded-[2rem] border border-white/70 bg-white/90 shadow-[0_30px_80px_-20px_rgba(15,23,42,0.45)] outline-none backdrop-blur-2xl dark:border-white/10 dark:bg-slate-900/90"
      >
        <div
          aria-hidden
          className="pointer-events-none absolute -right-16 -top-20 h-48 w-48 rounded-full bg-emerald-300/40 blur-3xl dark:bg-emerald-500/20"
        />
        <div
          aria-hidden
          className="pointer-events-none absolute -bottom-24 -left-16 h-48 w-48 rounded-full bg-violet-300/40 blur-3xl dark:bg-violet-500/20"
        />
        <div className="relative px-6 pb-6 pt-7">
          <h2
            id="consent-title"
            className="text-center text-lg font-black text-slate-900 dark:text-white"
          >
            用户协议和隐私条款
          </h2>
          <div
            id="consent-body"
            className="mt-4 max-h-[60vh] space-y-4 overflow-y-auto text-sm leading-6 text-slate-600 dark:text-slate-300"
          >
            <p>
              欢迎使用岚舟APP，请您充分阅读和理解
              <button type="button" onClick={onViewUserAgreement} className={link}>
                《岚舟用户协议》
              </button>
              和
              <button type="button" onClick={onViewPrivacyPolicy} className={link}>
                《岚舟个人信息保护政策》
              </button>
              ，以及本提示的全部内容。点击"{AGREE}
              "按钮即代表您已经同意前述协议全部条款以及以下约定。
            </p>
            <p className="flex gap-2.5 rounded-2xl border border-amber-200/80 bg-amber-50/90 p-3.5 text-[13px] leading-5 text-amber-800 dark:border-amber-500/20 dark:bg-amber-500/10 dark:text-amber-200">
              <TriangleAlert aria-hidden className="mt-0.5 h-4 w-4 shrink-0" />
              为给您提供信息发布与浏览服务，我们可能会申请网络访问权限、手机存储权限、摄像头权限。
            </p>
          </div>
          <div className="mt-6 flex gap-3">
            <button
              type="button"
              onClick={() => void declineAndLeave()}
              className="h-12 flex-1 rounded-2xl bg-slate-100 text-sm font-bold text-slate-500 transition hover:bg-slate-200 active:scale-[0.98] dark:bg-slate-800 dark:text-slate-300 dark:hover:bg-slate-700"
            >
              不同意
            </button>
            <button
              type="button"
              onClick={onAgree}
              className="h-12 flex-1 rounded-2xl bg-gradient-to-r from-emerald-500 to-teal-500 text-sm font-bold text-white shadow-[0_12px_28px_-10px_rgba(16,185,129,0.7)] transition hover:brightness-105 active:scale-[0.98]"
            >
              {AGREE}
            </button>
          </div>
        </div>
      </section>
    </div>
  );
}
