/*
 * Takes a member from choosing a mood to a stored post. The composer owns the form state and hands
 * values and callbacks to the grid and the writing screen, so moving between the two loses
 * nothing. A release runs in a fixed order: the text is analysed, the post is built from the form
 * and that reading, it is sent, and the outcome decides between celebration, leaving and an error.
 * In mood mode the words, tags, mood and privacy are also written to storage as a draft whenever
 * they change.
 */
import { useEffect, useRef, useState } from 'react';
import type { RequestStatus } from '@contract/records';
import { createPost } from '@client/api/posts';
import { currentTexts } from '@client/app/settings';
import { Toast, type ToastType } from '@client/app/Toast';
import { storage } from '@client/platform/storage';
import { vibrate } from '@client/platform/haptics';
import { decodeImage, pickImageFile, type DecodedImage } from '@client/platform/images';
import { analyzeMood } from './analyzeMood';
import {
  buildPost,
  canRelease,
  outcomeOf,
  type AttachedMedia,
  type ComposerMode,
} from './composer/release';
import { dropDraft, readDraft, writeDraft, type ComposerDraft } from './composer/draftStore';
import { MoodGlow } from './composer/MoodGlow';
import { MoodGrid } from './composer/MoodGrid';
import { WritingScreen } from './composer/WritingScreen';
import { readsAsDistress } from './crisis';
import { ImageCropper } from './ImageCropper';
import { kindnessOption, moodOptions, toggleTag, type MoodOption } from './moods';
import { ReliefModal } from './ReliefModal';
import { RewardCelebration } from './RewardCelebration';
import './composer/composer.css';

export interface MoodComposerProps {
  /** Called once the post is stored, after the reward celebration if there is one. */
  onPostCreated: () => void;
  /** Called when the member leaves without posting. */
  onCancel: () => void;
  /**
   * Step, mood and privacy take their start from this at mount; changing it later does not move
   * the member to another step.
   */
  initialMode?: ComposerMode;
  /** The challenge text, in kindness mode. */
  kindnessChallenge?: string;
}

/**
 * Kindness mode stays on 'compose': it starts there, and closing leaves the page instead of going
 * back to the grid.
 */
type Step = 'select-mood' | 'compose';
/**
 * Setting a value of this shape opens the celebration, whose completion then calls onPostCreated.
 */
interface Reward {
  type: 'seeds' | 'levelup';
  amount: number;
  levelTitle: string;
}
interface ToastState {
  message: string;
  type: ToastType;
  /**
   * Kept apart from the message, so closing the toast leaves its text and type in place.
   */
  visible: boolean;
}

/**
 * A draft is restored only if its mood is still on offer. With no draft the id looked up is
 * undefined, no mood matches, and the composer starts fresh.
 */
function restorableDraft(): (ComposerDraft & { optionId: MoodOption['id'] }) | undefined {
  const draft = readDraft(storage);
  const option = moodOptions().find((o) => o.id === draft?.optionId);
  return draft && option ? { ...draft, optionId: option.id } : undefined;
}

// Offline, the words are not lost: they wait as the draft.
function refusalToast(message: string): [string, ToastType] {
  // Offline, the given message is ignored in favour of the notice that the draft was kept, shown
  // as information and not as an error.
  return navigator.onLine ? [message, 'error'] : [currentTexts().create.draft_kept_offline, 'info'];
}

const TAG_HINT_MS = 2000;
/**
 * How long the error status stays after a thrown failure before it returns to idle.
 */
const ERROR_RESET_MS = 2000;

/** The page on which a member writes a mood post or reports on the day's kindness. */
export function MoodComposer({
  onPostCreated,
  onCancel,
  initialMode = 'mood',
  kindnessChallenge,
}: MoodComposerProps) {
  const kindness = initialMode === 'kindness';
  // A mood post left unsent (offline, or the page closed) comes back where it was left.
  const [saved] = useState(() => (kindness ? undefined : restorableDraft()));
  // A restored draft skips the grid, since its mood is already known.
  const [step, setStep] = useState<Step>(kindness || saved ? 'compose' : 'select-mood');
  // 'happy' fills the state until a mood is picked; the glow receives no option during that step.
  const [optionId, setOptionId] = useState<MoodOption['id']>(
    kindness ? 'kindness' : (saved?.optionId ?? 'happy'),
  );
  const [text, setText] = useState(saved?.text ?? '');
  const [tags, setTags] = useState<string[]>(saved?.tags ?? []);
  // Uses ?? so that a saved false is respected. Without a draft this gives true for kindness and
  // false for a mood post.
  const [isPublic, setIsPublic] = useState(saved?.isPublic ?? kindness);
  // Not part of the draft: a restored post comes back without its picture.
  const [media, setMedia] = useState<AttachedMedia | undefined>(undefined);
  const [status, setStatus] = useState<RequestStatus>('IDLE');
  const [cropSource, setCropSource] = useState<DecodedImage | undefined>(undefined);
  const [reliefOpen, setReliefOpen] = useState(false);
  const [reward, setReward] = useState<Reward | undefined>(undefined);
  const [tagHint, setTagHint] = useState(false);
  const [toast, setToast] = useState<ToastState>({ message: '', type: 'info', visible: false });

  // A ref changes at once, so it stops a second tap that lands before the next render. It stays
  // true after success, which keeps the same post from being sent again during the celebration.
  const releasing = useRef(false);
  const hintTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const resetTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Keeps a pending timer from setting state after the page has gone.
  useEffect(
    () => () => {
      clearTimeout(hintTimer.current);
      clearTimeout(resetTimer.current);
    },
    [],
  );
  useEffect(() => {
    if (!kindness) writeDraft(storage, { optionId, text, tags, isPublic });
  }, [kindness, optionId, text, tags, isPublic]);
  // A picture leaves the cropper one way or another; its decoded copy goes with it.
  useEffect(() => () => cropSource?.release(), [cropSource]);

  // Labels are read in the current language on every drawing.
  const options = moodOptions();
  // The fallback to the first mood relies on the list not being empty.
  const option: MoodOption = kindness
    ? kindnessOption()
    : (options.find((o) => o.id === optionId) ?? options[0]!);
  const distress = readsAsDistress(text);

  const showToast = (message: string, type: ToastType = 'error') =>
    setToast({ message, type, visible: true });

  // Each refused tag restarts the countdown: refusals at 0 and 1500 ms keep the hint up until 3500
  // ms.
  const onToggleTag = (tag: string) => {
    const result = toggleTag(tags, tag);
    setTags(result.tags);
    if (!result.refused) return;
    setTagHint(true);
    vibrate(10);
    clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => setTagHint(false), TAG_HINT_MS);
  };

  // Closing the picker without a file ends quietly. The type check looks only at the label the
  // browser gave the file, so decoding acts as the second test.
  const onPickPicture = async () => {
    const file = await pickImageFile();
    if (!file) return;
    if (!file.type.startsWith('image/')) {
      showToast('仅支持图片作为背景。');
      return;
    }
    try {
      // Opens the cropper; the picture is attached only once the crop is confirmed.
      setCropSource(await decodeImage(file));
    } catch (error) {
      // Claims to be a picture but does not decode: as unusable as any other file.
      console.error('[MoodComposer] picture did not decode:', error);
      showToast('仅支持图片作为背景。');
    }
  };

  const release = async () => {
    // Repeats the check behind the button, so a call from elsewhere cannot send an empty post.
    if (releasing.current || !canRelease(text, media)) return;
    releasing.current = true;
    setStatus('LOADING');
    // These values belong to the render in which release was tapped, so typing during the wait
    // does not alter what is sent.
    const draft = {
      mode: initialMode,
      option,
      text,
      tags,
      isPublic,
      media,
      kindnessChallenge,
    };
    try {
      const reading = await analyzeMood(draft.text);
      const outcome = outcomeOf(await createPost(buildPost(draft, reading)));
      // A refusal, like a thrown error, leaves the draft in storage for another try.
      if (outcome.kind !== 'refused') dropDraft(storage);
      switch (outcome.kind) {
        case 'reward':
          setStatus('SUCCESS');
          setReward({ type: outcome.type, amount: outcome.amount, levelTitle: outcome.levelTitle });
          // onPostCreated is left to the celebration here; calling it now would announce the post
          // before the reward was seen.
          return;
        case 'stored':
          setStatus('SUCCESS');
          onPostCreated();
          return;
        case 'refused':
          // Unlocks the guard so the member can try again.
          releasing.current = false;
          setStatus('ERROR');
          showToast(...refusalToast(outcome.message));
          return;
      }
    } catch (error) {
      console.error('[MoodComposer] release failed:', error);
      releasing.current = false;
      setStatus('ERROR');
      // While online, a thrown failure shows through the status alone, without a toast.
      if (!navigator.onLine) showToast(...refusalToast(''));
      resetTimer.current = setTimeout(() => setStatus('IDLE'), ERROR_RESET_MS);
    }
  };

  // Cropper, celebration, relief dialog and toast stand outside the step switch, so a reward that
  // arrives after the member went back to the grid is still shown.
  return (
    <>
      <div
        data-testid="mood-composer"
        className="fixed inset-0 z-50 overflow-hidden bg-paper text-slate-800 dark:bg-night dark:text-slate-100"
      >
        <MoodGlow option={step === 'compose' ? option : undefined} />
        {step === 'select-mood' ? (
          <MoodGrid
            key="grid"
            options={options}
            onSelect={(chosen) => {
              setOptionId(chosen.id);
              setStep('compose');
            }}
            onClose={onCancel}
          />
        ) : (
          <WritingScreen
            key={`write-${option.id}`}
            option={option}
            kindness={kindness}
            kindnessChallenge={kindnessChallenge}
            text={text}
            onTextChange={setText}
            distress={distress}
            onOpenRelief={() => setReliefOpen(true)}
            tags={tags}
            onToggleTag={onToggleTag}
            tagLimitHint={tagHint}
            media={media}
            onRemoveMedia={() => setMedia(undefined)}
            isPublic={isPublic}
            onTogglePublic={() => setIsPublic((p) => !p)}
            onPickPicture={() => void onPickPicture()}
            status={status}
            canRelease={canRelease(text, media)}
            onRelease={() => void release()}
            // Leaving the writing screen never stops a release under way.
            onClose={kindness ? onCancel : () => setStep('select-mood')}
          />
        )}
      </div>

      {cropSource && (
        <ImageCropper
          image={cropSource}
          onCancel={() => setCropSource(undefined)}
          onCropped={(url) => {
            // Clearing the source below closes the cropper and lets the effect above release the
            // decoded copy. A failed crop shows a toast and leaves the cropper open.
            setMedia({ type: 'image', url });
            setCropSource(undefined);
          }}
          onFailed={() => showToast('裁剪失败，请重试')}
        />
      )}
      {reward && (
        <RewardCelebration
          type={reward.type}
          amount={reward.amount}
          levelTitle={reward.levelTitle}
          onComplete={onPostCreated}
        />
      )}
      {reliefOpen && <ReliefModal onClose={() => setReliefOpen(false)} />}
      <Toast
        message={toast.message}
        type={toast.type}
        isVisible={toast.visible}
        onClose={() => setToast((t) => ({ ...t, visible: false }))}
      />
    </>
  );
}

export default MoodComposer;
