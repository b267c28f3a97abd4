/*
 * Checks how `preloadable` shares one load between `preload` and React's drawing of `View`. The
 * load function is a mock, so its call count shows whether the code was asked for once or again.
 * Every case builds its own pair, because the loaded module lives in that call's closure.
 */
import { Suspense } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable';

const Page = ({ name }: { name: string }) => <p>{`page ${name}`}</p>;

function draw(View: ReturnType<typeof preloadable<{ name: string }>>['View']) {
  return render(
    <Suspense fallback={<p>waiting</p>}>
      <View name="a" />
    </Suspense>,
  );
}

describe('preloadable', () => {
  // The cases draw the same texts, and getByText throws when a leftover tree gives it two matches.
  afterEach(cleanup);

  it('draws a part whose code came ahead in the first pass, without its fallback', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Page }));
    const { View, preload } = preloadable(load);
    await preload();
    draw(View);
    // Synchronously, before any microtask: a plain lazy part would show the fallback here.
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares one load between a preload and a drawing that comes before it has settled', async () => {
    // Handing out the resolver holds the load open, so the drawing meets a load still under way.
    let arrive!: () => void;
    const load = vi.fn(
      () =>
        new Promise<{ default: typeof Page }>((resolve) => {
          arrive = () => resolve({ default: Page });
        }),
    );
    const { View, preload } = preloadable(load);
    const preloading = preload();
    draw(View);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      arrive();
      await preloading;
    });
    expect(screen.getByText('page a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again for the drawing after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const { View, preload } = preloadable(load);
    await expect(preload()).rejects.toThrow('offline');
    // The rejection has cleared `loading`, so this drawing calls load a second time and gets the
    // page; a kept rejected promise would fail it as well.
    draw(View);
    expect(await screen.findByText('page a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
