/*
 * Draws the full-screen dialog and picks its backdrop and content by the phase that
 * `useCompassFlow` reports. The hook supplies the questions, the current index and the result, and
 * the views call back into it to start and to answer. Closing early calls only `onClose`, while
 * walking on from the result first hands the archetype to `onComplete` and then closes.
 */
import { useState } from 'react';
import { X } from 'lucide-react';
import type { SoulArchetype } from '@contract/archetypes';
import { useOverlay } from '@client/app/overlay/useOverlay';
import { catalogues } from '@client/i18n/catalogue';
import { completionArchetype, makeStars, type CompassPhase } from './compass';
import { IntroView, QuizView, ResultView, RingsView, StarField } from './compassParts';
import { useCompassFlow } from './useCompassFlow';
import './compass.css';

export interface SoulCompassProps {
  /**
   * Also handed to the flow hook, so it can be called without the close button being pressed, for
   * example when a visitor who is not signed in tries to start.
   */
  onClose: () => void;
  /** Called before `onClose` when the member walks on from the result. */
  onComplete: (archetype: SoulArchetype) => void;
}

/**
 * Typed as a record over every phase, so adding a phase without a backdrop fails type checking.
 */
const BACKDROPS: Record<CompassPhase, string> = {
  intro: 'bg-[#04050d]',
  loading: 'bg-[#020208]',
  quiz: 'bg-[#020208]',
  analyzing: 'bg-[#020208]',
  result: 'bg-gradient-to-b from-blue-900 via-indigo-900 to-indigo-950',
};

/** The daily soul compass: a few questions answered by instinct, then today's soul shape. */
export default function SoulCompass({ onClose, onComplete }: SoulCompassProps) {
  const flow = useCompassFlow(onClose);
  // The initialiser runs once per mount. Calling `makeStars` directly in the body would build a
  // new sky on each render, such as after every answer.
  const [stars] = useState(() => makeStars());
  // Over the profile page the navigation bar goes away; as a page of its own it has none.
  const dialogRef = useOverlay({ onClose, hideNav: true, initialFocus: 'dialog' });
  // Looked up on each render, so a language change swaps all the texts without restarting the
  // flow.
  const texts = catalogues[flow.zh ? 'zh' : 'en'].compass;
  const { phase } = flow;

  function enterGarden() {
    // Without a result neither callback runs, so the parent never receives an incomplete
    // archetype.
    if (!flow.result) return;
    // The archetype takes the language in use at the moment of the click, not the one the test was
    // started in.
    onComplete(completionArchetype(flow.result, flow.zh));
    onClose();
  }

  // The quiz and result views also require their data: a day without questions reaches the quiz
  // phase with no `question`, which leaves just the star field and the close button. That button
  // sits outside the scrolling area, so it stays in reach however long the content is, and it is
  // drawn in every phase.
  return (
    <div
      ref={dialogRef}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={texts.title}
      data-testid="soul-compass"
      data-phase={phase}
      className={`fixed inset-0 z-[100] overflow-hidden text-white outline-none transition-colors duration-700 ${BACKDROPS[phase]}`}
    >
      {phase === 'intro' && (
        <div
          aria-hidden
          className="pointer-events-none absolute left-1/2 top-1/3 h-[80vmin] w-[80vmin] -translate-x-1/2 -translate-y-1/2 rounded-full bg-indigo-600/20 blur-[100px]"
        />
      )}
      {phase === 'result' ? (
        <div
          aria-hidden
          className="pointer-events-none absolute inset-0 opacity-[0.18] mix-blend-overlay"
          style={{ backgroundImage: 'url(/noise.svg)', backgroundRepeat: 'repeat' }}
        />
      ) : (
        <StarField stars={stars} />
      )}

      <button
        type="button"
        onClick={onClose}
        aria-label={flow.zh ? '关闭' : 'Close'}
        style={{ top: 'calc(env(safe-area-inset-top, 0px) + 1rem)' }}
        className="absolute right-4 z-10 rounded-full bg-white/10 p-2.5 text-white/80 ring-1 ring-white/15 backdrop-blur transition hover:bg-white/20 hover:text-white focus-visible:outline-2 focus-visible:outline-indigo-200"
      >
        <X aria-hidden className="h-5 w-5" />
      </button>

      <div
        className="relative h-full overflow-y-auto"
        style={{
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {phase === 'intro' && <IntroView zh={flow.zh} texts={texts} onStart={flow.start} />}
        {phase === 'loading' && <RingsView label={flow.zh ? '加载中' : 'LOADING'} spaced />}
        {phase === 'quiz' && flow.question && (
          <QuizView
            zh={flow.zh}
            texts={texts}
            questions={flow.questions}
            index={flow.index}
            question={flow.question}
            disabled={flow.submitting}
            onAnswer={flow.answer}
          />
        )}
        {phase === 'analyzing' && <RingsView label={texts.analyzing} />}
        {phase === 'result' && flow.result && (
          <ResultView zh={flow.zh} texts={texts} result={flow.result} onEnterGarden={enterGarden} />
        )}
      </div>
    </div>
  );
}
