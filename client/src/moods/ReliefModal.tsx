/*
 * Guides the reader through a fixed sequence of full-screen steps, with a help-lines view that can
 * cover the last one. Two pieces of local state pick the body: the step number and the help-lines
 * flag. The step views hold no navigation themselves; they call back here to move on. The close
 * button, the final step's completion and the overlay hook share the same `onClose`, and the
 * parent decides when to unmount.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { currentTexts, pick } from '@client/app/settings';
import { HelpLineView } from './relief/HelpLineView';
import { BreathingStep, EncouragementStep, GroundingStep } from './relief/ReliefSteps';
import { useBreathingPhase } from './useBreathingPhase';
import './relief/relief.css';

/**
 * Order of the flow: grounding, breathing, encouragement. The callbacks only move it forward. The
 * progress dots spell out the same numbers, so a new step must be added there too.
 */
type Step = 1 | 2 | 3;

export interface ReliefModalProps {
  /** Called when the member closes the flow or finishes it. */
  onClose: () => void;
}

/** A short guided relief for someone writing words of distress, with help lines at its end. */
export function ReliefModal({ onClose }: ReliefModalProps) {
  const [step, setStep] = useState<Step>(1);
  // Kept apart from `step`, which stays at 3 while the help lines show. Going back therefore
  // returns to the encouragement step.
  const [helpLines, setHelpLines] = useState(false);
  // Hooks must run on every render, so the breathing cycle is switched by its argument instead of
  // being called conditionally.
  const phase = useBreathingPhase(step === 2 && !helpLines);
  const root = useOverlay({ onClose });

  // Serves both as the dialog's accessible name and as the visible pill in the header.
  const label = helpLines ? pick('紧急求助渠道', 'Support Resources') : currentTexts().relief.title;

  let body;
  // Tested before the step, because step 3 is still set underneath and would otherwise win.
  if (helpLines) body = <HelpLineView onBack={() => setHelpLines(false)} />;
  else if (step === 1) body = <GroundingStep onReady={() => setStep(2)} />;
  else if (step === 2) body = <BreathingStep phase={phase} onSkip={() => setStep(3)} />;
  else body = <EncouragementStep onComplete={onClose} onHelpLines={() => setHelpLines(true)} />;

  // The wrapper around the body is keyed by step or by "lines", so React mounts it afresh at each
  // change and no DOM state carries over from one view to the next.
  return createPortal(
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      className="fixed inset-0 z-[5000] overflow-y-auto bg-[#04060c] text-white"
    >
      <div aria-hidden className="pointer-events-none fixed inset-0 overflow-hidden">
        <div className="animate-drift-a absolute -left-24 -top-24 h-96 w-96 rounded-full bg-indigo-500/20 blur-[110px]" />
        <div className="animate-drift-b absolute -bottom-24 -right-16 h-96 w-96 rounded-full bg-teal-400/15 blur-[110px]" />
      </div>

      <div className="relative mx-auto flex min-h-full max-w-md flex-col px-6 pb-[calc(env(safe-area-inset-bottom,0px)+1.5rem)] pt-[calc(env(safe-area-inset-top,0px)+1rem)]">
        <header className="relative flex h-12 items-center justify-center">
          <span className="rounded-full bg-white/10 px-4 py-1.5 text-xs font-bold uppercase tracking-[0.2em] text-white/70 ring-1 ring-white/10">
            {label}
          </span>
          <button
            type="button"
            onClick={onClose}
            aria-label={pick('关闭', 'Close')}
            className="absolute right-0 flex h-10 w-10 items-center justify-center rounded-full bg-white/10 text-white/80 transition hover:bg-white/20 hover:text-white focus-visible:outline-2 focus-visible:outline-white/70"
          >
            <X aria-hidden className="h-5 w-5" />
          </button>
        </header>

        <div className="flex flex-1 items-center py-10" key={helpLines ? 'lines' : step}>
          {body}
        </div>

        {!helpLines && (
          <div className="flex justify-center gap-2" aria-hidden data-testid="relief-dots">
            {([1, 2, 3] as const).map((n) => (
              <span
                key={n}
                data-current={n === step}
                className={`h-1.5 rounded-full transition-all duration-500 ${n === step ? 'w-6 bg-white' : 'w-1.5 bg-white/25'}`}
              />
            ))}
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}

export default ReliefModal;
