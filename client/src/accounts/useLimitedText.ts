import { useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';
import { limitedEdit } from './textLimits';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * A text whose edits are refused when they would exceed `limit` characters. While an input
 * method composes (pinyin, say) the raw letters pass through, since refusing them would break
 * the composition; the finished text is then held to the limit against the text before it.
 */
export function useLimitedText(initial: string, limit: number) {
  const [value, setValue] = useState(initial);
  const beforeComposition = useRef<string | null>(null);

  const onChange = (event: ChangeEvent<FieldElement>) => {
    const next = event.target.value;
    if (beforeComposition.current !== null) setValue(next);
    else setValue((previous) => limitedEdit(previous, next, limit));
  };
  const onCompositionStart = () => {
    beforeComposition.current = value;
  };
  const onCompositionEnd = (event: CompositionEvent<FieldElement>) => {
    const before = beforeComposition.current ?? value;
    beforeComposition.current = null;
    setValue(limitedEdit(before, event.currentTarget.value, limit));
  };

  return {
    value,
    setValue,
    fieldProps: { value, onChange, onCompositionStart, onCompositionEnd },
  };
}
