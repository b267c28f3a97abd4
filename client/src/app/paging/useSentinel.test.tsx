import { useEffect } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSentinel } from './useSentinel';

function List({ shown, seen }: { shown: boolean; seen: (node: Element | null) => void }) {
  const [node, sentinel] = useSentinel();
  useEffect(() => seen(node));
  return <div>{shown && <div ref={sentinel} data-testid="sentinel" />}</div>;
}

describe('useSentinel', () => {
  it('takes a new element, and does not update (nor draw again) when the element goes', () => {
    const seen: (Element | null)[] = [];
    const { getByTestId, rerender } = render(<List shown seen={(node) => void seen.push(node)} />);
    const first = getByTestId('sentinel');
    // The first pass, then the one with the element.
    expect(seen).toEqual([null, first]);

    rerender(<List shown={false} seen={(node) => void seen.push(node)} />);
    // Only the pass that took the element away: no update from the ref's null.
    expect(seen).toEqual([null, first, first]);

    rerender(<List shown seen={(node) => void seen.push(node)} />);
    const second = getByTestId('sentinel');
    expect(second).not.toBe(first);
    expect(seen.at(-1)).toBe(second);
  });
});
