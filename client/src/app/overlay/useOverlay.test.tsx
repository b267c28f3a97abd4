/*
 * Checks the overlay hooks through the document itself: which element has focus, what is inert,
 * how Escape and Tab are answered, and whether the page can scroll. Most tests render a page with
 * a list of sheets and then rerender it with another list, so overlays open and close by mounting
 * and unmounting. Key events are fired at the focused element and bubble to the single window
 * listener that serves all layers. The layer stack and the hold counters live in a module and
 * outlast a test, so everything must be unmounted between tests. The last group calls the pure
 * focus rules directly, without rendering.
 */
import { useRef, useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listen } from '../events';
import { menuTarget, wrapTarget } from './focus';
import { OVERLAY_LEVEL } from './layers';
import { useMenu, useOverlay, type OverlayOptions } from './useOverlay';

// Unmounting comes first because it closes the layers still open, and the last scroll hold writes
// the remembered overflow back to the body. A style reset before that would be overwritten.
afterEach(() => {
  cleanup();
  document.body.style.overflow = '';
});

/**
 * The ref sits on the outermost element, so the backdrop counts as part of the overlay. The
 * disabled button is there to show that focus passes it over, and the name keeps labels distinct
 * when several sheets are open.
 */
function Sheet({ name, ...options }: SheetProps) {
  const root = useOverlay(options);
  return (
    <div ref={root} data-testid={name}>
      <div aria-hidden data-testid={`${name}-backdrop`} />
      <div role="dialog" aria-label={name}>
        <button type="button">{`${name} first`}</button>
        <button type="button" disabled>{`${name} off`}</button>
        <input aria-label={`${name} field`} />
        <button type="button">{`${name} last`}</button>
      </div>
    </div>
  );
}

/** A page with a button behind it and what lies above. */
function Page({ children }: { children?: ReactNode }) {
  // The fragment makes the page and the overlays siblings, which is what puts the page beside the
  // path from an overlay's root to the body and so among what turns inert.
  return (
    <>
      <main data-testid="page">
        <button type="button">behind</button>
      </main>
      {children}
    </>
  );
}

type SheetProps = OverlayOptions & { name: string };
/** The page with these sheets open, bottom to top; keyed, so a sheet stays mounted while kept. */
const page = (...sheets: SheetProps[]) => (
  <Page>
    {sheets.map((props) => (
      <Sheet key={props.name} {...props} />
    ))}
  </Page>
);

/**
 * The lookup throws when no button or more than one has this name, so each use also asserts that
 * the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A fired key event does not move focus by itself, so a change seen afterwards comes from the
 * overlay's own handler.
 */
const tab = (shift = false) =>
  fireEvent.keyDown(document.activeElement ?? document, { key: 'Tab', shiftKey: shift });
const escape = () => fireEvent.keyDown(document.activeElement ?? document, { key: 'Escape' });
const inert = (testId: string) => screen.getByTestId(testId).hasAttribute('inert');

describe('one overlay', () => {
  it('moves focus to its first control and back to the opener when it closes', () => {
    const view = render(page());
    // Focus has to be on the button before the sheet's first render, because that is when the hook
    // reads the opener.
    button('behind').focus();
    view.rerender(page({ name: 'a' }));
    expect(document.activeElement).toBe(button('a first'));
    view.rerender(page());
    expect(document.activeElement).toBe(button('behind'));
  });

  it.each([
    ['a named element', false],
    ['the dialog itself', true],
  ])('focuses %s when asked', (_title, dialog) => {
    // The named button comes second on purpose: the default choice would land on the first one, so
    // neither case can pass by accident.
    function Named() {
      const field = useRef<HTMLButtonElement>(null);
      const root = useOverlay({ initialFocus: dialog ? 'dialog' : field });
      return (
        <div ref={root}>
          <div role="dialog" aria-label="named" data-testid="dialog">
            <button type="button">first</button>
            <button type="button" ref={field}>
              named
            </button>
          </div>
        </div>
      );
    }
    render(<Named />);
    expect(document.activeElement).toBe(dialog ? screen.getByTestId('dialog') : button('named'));
  });

  it('leaves focus where a control inside took it by itself', () => {
    function Autofocused() {
      // React focuses the autofocus input before this component's layout effect opens the layer.
      // The layer then finds focus already inside its root and leaves it, although the button
      // comes first.
      const root = useOverlay();
      return (
        <div ref={root}>
          <button type="button">first</button>
          <input aria-label="typed" autoFocus />
        </div>
      );
    }
    render(
      <Page>
        <Autofocused />
      </Page>,
    );
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'typed' }));
  });

  it.each([
    ['Tab from the last control', 'a last', false, 'a first'],
    ['Shift+Tab from the first control', 'a first', true, 'a last'],
    ['Tab from outside', 'behind', false, 'a first'],
    ['Shift+Tab from outside', 'behind', true, 'a last'],
  ])('keeps focus inside: %s', (_title, from, shift, to) => {
    // The rows starting from the button behind cover focus that is outside the dialog although it
    // is open: Tab enters at the first control and Shift+Tab at the last, the same targets as when
    // wrapping round.
    render(page({ name: 'a' }));
    button(from).focus();
    tab(shift);
    expect(document.activeElement).toBe(button(to));
  });

  it('lets Tab between controls inside take its own course', () => {
    render(page({ name: 'a' }));
    button('a first').focus();
    // The event is built by hand so that its defaultPrevented can be read afterwards. From the
    // first control there is a next one inside, so the handler must leave the key to the browser.
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    button('a first').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('makes the rest inert while open, not its own backdrop, and restores it', () => {
    // The three extra elements are exceptions to the inert rule. The last is inert before the
    // sheet opens, so it never enters the set the layers keep, and closing must not lift its
    // attribute.
    const withOthers = (open: boolean) => (
      <Page>
        <div data-testid="toast" aria-live="polite" />
        <div data-testid="splash" data-above-overlays />
        <div data-testid="already" inert />
        {open && <Sheet name="a" />}
      </Page>
    );
    const view = render(withOthers(false));
    view.rerender(withOthers(true));
    expect(inert('page')).toBe(true);
    expect([inert('a'), inert('a-backdrop')]).toEqual([false, false]);
    expect([inert('toast'), inert('splash')]).toEqual([false, false]);
    view.rerender(withOthers(false));
    expect(inert('page')).toBe(false);
    expect(inert('already')).toBe(true);
  });
});

describe('an overlay that replaces the page which opened it', () => {
  // The key on the button is what lets a later copy of it be recognised, since leaving and
  // returning to this page creates a new element.
  const home = () => (
    <main>
      <button type="button" data-focus-key="start">
        start
      </button>
    </main>
  );

  it.each([
    ['with the close', false, 'with', true],
    ['after the close', false, 'after', true],
    ['after the close, the overlay having come after the page went', true, 'after', true],
    ['after the close, unless the member moved on meanwhile', false, 'moved on', false],
  ] as const)(
    'gives focus back to the opener drawn again %s',
    async (_title, late, back, refocused) => {
      // In every row the old button has left the document by the time the sheet's layer opens, so
      // the opener is the last focused element, accepted because it carries a key.
      const view = render(home());
      const opener = button('start');
      opener.focus();
      // An overlay that loads first leaves a moment with neither it nor the page.
      if (late) view.rerender(<></>);
      view.rerender(<Sheet name="a" />);
      expect(document.activeElement).toBe(button('a first'));

      // The page returns either in the same update that removes the sheet or in a later one. The
      // search looks once at the close and then again on each change under the body, so it serves
      // both.
      if (back === 'with') view.rerender(home());
      else {
        view.rerender(<></>);
        // Any key counts as the member moving on: the capturing window listener ends the search,
        // so the page drawn next does not take focus.
        if (back === 'moved on') fireEvent.keyDown(window, { key: 'Tab' });
        view.rerender(home());
      }
      // Noticed as the page's elements come back.
      await act(async () => {});
      // A different element proves that focus was found again by key and not through the reference
      // held from before.
      expect(button('start')).not.toBe(opener);
      expect(document.activeElement === button('start')).toBe(refocused);
    },
  );
});

describe('overlays open at once', () => {
  it('closes only the topmost on Escape, and the one beneath on the next', () => {
    // The mocks only record the call and close nothing, so the test removes the upper sheet itself
    // before pressing Escape again.
    const closeA = vi.fn();
    const closeB = vi.fn();
    const view = render(page({ name: 'a', onClose: closeA }));
    view.rerender(page({ name: 'a', onClose: closeA }, { name: 'b', onClose: closeB }));
    escape();
    expect([closeA.mock.calls.length, closeB.mock.calls.length]).toEqual([0, 1]);
    view.rerender(page({ name: 'a', onClose: closeA }));
    escape();
    expect([closeA.mock.calls.length, closeB.mock.calls.length]).toEqual([1, 1]);
  });

  it('lets Escape pass no lower while the topmost cannot be dismissed', () => {
    const closeA = vi.fn();
    const view = render(page({ name: 'a', onClose: closeA }));
    // The second sheet has no onClose, so its closer yields nothing and the key handler stops
    // there instead of trying the layer beneath.
    view.rerender(page({ name: 'a', onClose: closeA }, { name: 'gate' }));
    escape();
    expect(closeA).not.toHaveBeenCalled();
  });

  it('keeps a higher level on top whatever opens after it', () => {
    const closeA = vi.fn();
    const closeDocument = vi.fn();
    // The document has level 3 and the later sheet level 0. The insertion point moves down from 1
    // to 0, so the sheet lands beneath, takes no focus and becomes inert itself.
    const view = render(
      page({ name: 'doc', level: OVERLAY_LEVEL.document, onClose: closeDocument }),
    );
    view.rerender(
      page(
        { name: 'doc', level: OVERLAY_LEVEL.document, onClose: closeDocument },
        { name: 'a', onClose: closeA },
      ),
    );
    expect(document.activeElement).toBe(button('doc first'));
    expect([inert('a'), inert('doc')]).toEqual([true, false]);
    escape();
    expect([closeDocument.mock.calls.length, closeA.mock.calls.length]).toEqual([1, 0]);
  });

  it('makes the lower overlay inert while the upper is open and gives it back', () => {
    // Each sheet remembers its own opener: the first the page's button, the second the first
    // sheet's button. On close the inert attributes are lifted before focus moves, because an
    // opener still inside an inert element is passed over.
    const view = render(page());
    button('behind').focus();
    view.rerender(page({ name: 'a' }));
    view.rerender(page({ name: 'a' }, { name: 'b' }));
    expect([inert('page'), inert('a'), inert('b')]).toEqual([true, true, false]);
    view.rerender(page({ name: 'a' }));
    expect([inert('page'), inert('a')]).toEqual([true, false]);
    expect(document.activeElement).toBe(button('a first'));
    view.rerender(page());
    expect(inert('page')).toBe(false);
    expect(document.activeElement).toBe(button('behind'));
  });

  it('holds the page still until the last of them closes', () => {
    // A value other than the default shows that the earlier style is put back and not just
    // cleared. Only the first hold records it; the second would otherwise record the hidden state.
    document.body.style.overflow = 'scroll';
    const view = render(page({ name: 'a' }, { name: 'b' }));
    expect(document.body.style.overflow).toBe('hidden');
    view.rerender(page({ name: 'b' }));
    expect(document.body.style.overflow).toBe('hidden');
    view.rerender(page());
    expect(document.body.style.overflow).toBe('scroll');
  });

  it('hides the navigation bar once for any number of sheets that ask', () => {
    // Two of the three sheets ask, so the count goes to 2, then 1, then 0. Only the steps away
    // from zero and back to it send a message, hence one true and one false.
    const seen: unknown[] = [];
    const stop = listen('velin_toggle_nav', (payload) => seen.push(payload?.hide));
    try {
      const view = render(
        page({ name: 'a', hideNav: true }, { name: 'b', hideNav: true }, { name: 'c' }),
      );
      view.rerender(page({ name: 'b', hideNav: true }));
      expect(seen).toEqual([true]);
      view.rerender(page());
      expect(seen).toEqual([true, false]);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay behind for later tests.
      stop();
    }
  });
});

/**
 * The disabled item sits between two enabled ones so that the arrow keys have something to skip.
 */
function Menu({ onClose, onEdit }: { onClose: () => void; onEdit: () => void }) {
  const menu = useMenu(onClose);
  return (
    <div ref={menu} role="menu">
      <button type="button" role="menuitem">
        one
      </button>
      <button type="button" role="menuitem" disabled>
        off
      </button>
      <button type="button" role="menuitem">
        two
      </button>
      <button type="button" role="menuitem" onClick={onEdit}>
        edit
      </button>
    </div>
  );
}

/**
 * The menu is mounted only while open, so closing it is an unmount, as with the sheets.
 */
function MenuCard() {
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen((o) => !o)}>
        more
      </button>
      {open && (
        <Menu
          onClose={() => setOpen(false)}
          onEdit={() => {
            // Both updates fall into one render, so the menu goes and the sheet comes in the same
            // step. The clicked item is then no longer there to serve as the sheet's opener.
            setOpen(false);
            setEditing(true);
          }}
        />
      )}
      {editing && <Sheet name="edit" onClose={() => setEditing(false)} />}
    </>
  );
}

/**
 * A modal overlay around arbitrary content, used to open a menu inside one.
 */
function Holder({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const root = useOverlay({ onClose });
  return <div ref={root}>{children}</div>;
}

/**
 * A fired click does not focus its target, so the button is focused first; otherwise the menu
 * would have no opener to return to.
 */
const openMenu = () => {
  button('more').focus();
  fireEvent.click(button('more'));
};
const item = (name: string) => screen.getByRole('menuitem', { name });

describe('a menu', () => {
  // The enabled items are one, two and edit. Down from one gives two, edit and then one again; up
  // from one wraps to edit at once; End stays on the last item however often it is pressed.
  it.each([
    ['ArrowDown', ['two', 'edit', 'one']],
    ['ArrowUp', ['edit', 'two', 'one']],
    ['End', ['edit', 'edit', 'edit']],
  ])('moves among its items with %s, round at the ends', (key, path) => {
    render(<MenuCard />);
    openMenu();
    expect(document.activeElement).toBe(item('one'));
    // The expected path also sets the number of key presses, and each press goes to the item
    // focused by the one before.
    const visited = path.map(() => {
      fireEvent.keyDown(document.activeElement!, { key });
      return document.activeElement?.textContent;
    });
    expect(visited).toEqual(path);
    fireEvent.keyDown(document.activeElement!, { key: 'Home' });
    expect(document.activeElement).toBe(item('one'));
  });

  it('closes on Escape and gives focus back to its button', () => {
    render(<MenuCard />);
    openMenu();
    escape();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(button('more'));
  });

  it('closes alone on Escape inside a sheet, which the next Escape closes', () => {
    const closeSheet = vi.fn();
    // The menu opens at the same level as the sheet around it and so lands above it. The first
    // Escape really unmounts the menu, which leaves the sheet on top for the second.
    render(
      <Page>
        <Holder onClose={closeSheet}>
          <MenuCard />
        </Holder>
      </Page>,
    );
    openMenu();
    escape();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(closeSheet).not.toHaveBeenCalled();
    escape();
    expect(closeSheet).toHaveBeenCalledOnce();
  });

  it('sends a sheet opened from one of its items back to its button', () => {
    render(<MenuCard />);
    openMenu();
    // The item goes away with the menu in the same step that opens the sheet.
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    // Removing the menu sends focus back to its button before the sheet's layer opens. The item
    // focused at render is no longer connected, so the sheet takes that button as its opener.
    fireEvent.click(item('edit'));
    expect(document.activeElement).toBe(button('edit first'));
    escape();
    expect(document.activeElement).toBe(button('more'));
  });

  it('keeps the page usable', () => {
    render(
      <Page>
        <MenuCard />
      </Page>,
    );
    // A menu's layer is not modal: it takes no scroll hold, and with no modal layer open nothing
    // is made inert.
    openMenu();
    expect(inert('page')).toBe(false);
    expect(document.body.style.overflow).toBe('');
  });
});

describe('the focus rules', () => {
  it.each([
    [null, false, 'a'],
    [null, true, 'c'],
    ['c', false, 'a'],
    ['a', true, 'c'],
    ['b', false, undefined],
    ['b', true, undefined],
  ] as const)('Tab from %s (back: %s) goes to %s', (active, backwards, expected) => {
    // Plain strings stand for the elements. Null means focus is on none of them, and an undefined
    // result means the browser should move focus itself.
    expect(wrapTarget(['a', 'b', 'c'], active, backwards)).toBe(expected);
  });

  it.each([
    ['ArrowDown', -1, 0],
    ['ArrowDown', 2, 0],
    ['ArrowUp', -1, 2],
    ['ArrowUp', 0, 2],
    ['Home', 1, 0],
    ['End', 0, 2],
    ['Enter', 1, undefined],
  ] as const)('menu key %s from item %i goes to %s', (key, current, expected) => {
    // An index of -1 means no item is focused. Up from there must give the last item, 2 of 3; a
    // plain step back round three items would give 1. Undefined leaves the key to others.
    expect(menuTarget(3, current, key)).toBe(expected);
  });
});
