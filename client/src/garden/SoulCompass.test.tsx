/*
 * Drives the rendered dialog by clicking its buttons while the global `fetch` is replaced. `serve`
 * answers requests from a table keyed by method and path and returns a log of them, which the
 * tests read directly or through `submitted`. Each test installs its routes before it renders,
 * then leaves the intro with `begin`. Session, language and recorded alerts are shared state, set
 * up before and put back after every test so that the tests can run in any order.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestQuestion } from '@contract/compass';
import type { TestResult } from '@contract/records';
import { clearSession, setLanguage, setSession } from '@client/app/settings';
import SoulCompass from './SoulCompass';

/**
 * A missing `status` stands for 200, so only failures need to name one.
 */
type Answer = { status?: number; body: unknown };
interface Call {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The returned array is live: it starts empty and grows as requests come in, so a test can take it
 * before rendering and read it afterwards. Routes are functions, which lets an answer change
 * between calls or stay pending until the test resolves it.
 */
function serve(routes: Record<string, () => Answer | Promise<Answer>>): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      // `new URL` throws on a relative address, so this relies on the client requesting absolute
      // ones. Only the path is kept, without query or `/api`:
      // `/api/psychological-test/today-tests?x=1` is looked up as
      // `/psychological-test/today-tests`.
      const path = new URL(input).pathname.replace(/^\/api/, '');
      const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      // Logged before the route runs, so requests still pending or without a route count too.
      calls.push({ method, path, body });
      const route = routes[`${method} ${path}`];
      // An unlisted request gets a 404 instead of a thrown error, so the client sees an ordinary
      // failed answer.
      const answer = route ? await route() : { status: 404, body: { error: 'none' } };
      return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
    }),
  );
  return calls;
}

/**
 * Option texts are built from the question, which makes every button name unique: `question('q1',
 * '清晨醒来', 'Waking up')` yields `清晨醒来·火` and `Waking up fire`. The option keys repeat across
 * questions, so in a submitted answer only the position tells them apart.
 */
const question = (id: string, cn: string, en: string): TestQuestion => ({
  id,
  content: cn,
  contentEn: en,
  options: [
    { id: `${id}-a`, optionKey: 'spark', content: `${cn}·火`, contentEn: `${en} fire` },
    { id: `${id}-b`, optionKey: 'anchor', content: `${cn}·锚`, contentEn: `${en} anchor` },
  ],
});

const QUESTIONS = [
  question('q1', '清晨醒来', 'Waking up'),
  question('q2', '雨天午后', 'Rainy noon'),
];

/**
 * Carries no `color`, so the title falls back to its default class; the language test spreads this
 * object and adds a colour and a picture.
 */
const RESULT: TestResult = {
  title: '点灯人',
  titleEn: 'The Spark',
  description: '你带来温暖和光亮。',
  descriptionEn: 'You bring warmth and light.',
  analysis: '今天你很好奇。',
  analysisEn: 'Curious today.',
  suggestion: '去做一件小事。',
  suggestionEn: 'Do one small thing.',
  img: '',
  gradient: 'from-amber-500 to-orange-600',
};

const tests = () => ({ body: { success: QUESTIONS } });
const submitted = (calls: Call[]) => calls.filter((c) => c.path.endsWith('/submit-answers'));

function renderCompass() {
  const onClose = vi.fn();
  const onComplete = vi.fn();
  render(<SoulCompass onClose={onClose} onComplete={onComplete} />);
  return { onClose, onComplete };
}

/** The begin button under the orb (the orb itself starts too). */
function begin() {
  // Two buttons share this name, so a single-match query would throw; the last one in document
  // order is taken.
  fireEvent.click(screen.getAllByRole('button', { name: '开启今日旅程' }).at(-1)!);
}

let alerts: string[];
beforeEach(() => {
  // The flow closes the dialog when nobody is signed in, so a session is the default and the one
  // test about its absence clears it.
  setSession('me');
  alerts = [];
  // Keeps the texts in order instead of opening a dialog, so tests can compare the whole list and
  // notice an extra alert.
  vi.spyOn(window, 'alert').mockImplementation((text?: string) => void alerts.push(String(text)));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts first, so that the component is gone before `fetch` and the spies are restored and
  // before the language changes.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearSession();
  // The last test ends in English, while the others find their buttons by Chinese names.
  setLanguage('zh');
});

describe('SoulCompass', () => {
  it('walks from the intro through the questions to the result and hands it over', async () => {
    const calls = serve({
      'GET /psychological-test/today-tests': tests,
      'POST /psychological-test/submit-answers': () => ({ body: { success: RESULT } }),
    });
    const { onClose, onComplete } = renderCompass();
    begin();
    // The first question needs an awaited query because it comes from the server; the second is
    // already there once the click has been handled.
    fireEvent.click(await screen.findByRole('button', { name: '清晨醒来·火' }));
    expect(screen.getByText('“雨天午后”')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '雨天午后·锚' }));

    expect(await screen.findByText('点灯人')).toBeTruthy();
    // The chosen option keys are joined in question order without a separator: `spark` then
    // `anchor` gives `sparkanchor`.
    expect(submitted(calls)[0]!.body).toEqual({ userId: 'me', answer: 'sparkanchor' });
    // Without a picture a "?" floats; without a colour the title is soft indigo.
    expect(screen.getByTestId('compass-no-picture').textContent).toBe('?');
    expect(screen.getByText('点灯人').className).toContain('text-indigo-200');

    fireEvent.click(screen.getByRole('button', { name: /进入花园/ }));
    expect(onComplete).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'none', name: '点灯人', color: 'text-indigo-200' }),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the two numbers can be compared to prove that the
    // result is handed over before the dialog closes.
    expect(onComplete.mock.invocationCallOrder[0]!).toBeLessThan(
      onClose.mock.invocationCallOrder[0]!,
    );
  });

  it('without a session asks the member to sign in and closes, asking the server nothing', async () => {
    clearSession();
    const calls = serve({});
    const { onClose } = renderCompass();
    begin();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(alerts).toEqual(['请先登录后再参与测试']);
    expect(calls).toHaveLength(0);
  });

  it('goes back to the intro when the questions do not arrive', async () => {
    serve({ 'GET /psychological-test/today-tests': () => ({ status: 500, body: { error: 'x' } }) });
    renderCompass();
    begin();
    // Starting replaces the intro with the loading view, so seeing both start buttons again means
    // that the flow has come back.
    expect(await screen.findAllByRole('button', { name: '开启今日旅程' })).toHaveLength(2);
  });

  it('after a refused submission shows the last question again and sends one key per question', async () => {
    // Read on each submission, so flipping it later lets the same route accept the second attempt.
    let refuse = true;
    const calls = serve({
      'GET /psychological-test/today-tests': tests,
      'POST /psychological-test/submit-answers': () =>
        refuse ? { status: 400, body: { error: 'no' } } : { body: { success: RESULT } },
    });
    renderCompass();
    begin();
    fireEvent.click(await screen.findByRole('button', { name: '清晨醒来·火' }));
    fireEvent.click(screen.getByRole('button', { name: '雨天午后·锚' }));
    await waitFor(() => expect(alerts).toEqual(['提交失败，请稍后重试']));
    refuse = false;
    fireEvent.click(await screen.findByRole('button', { name: '雨天午后·火' }));
    await screen.findByText('点灯人');
    // The new choice must replace the refused one: appending it would send `sparkanchorspark` the
    // second time.
    expect(submitted(calls).map((c) => (c.body as { answer: string }).answer)).toEqual([
      'sparkanchor',
      'sparkspark',
    ]);
  });

  it('ignores a second tap on the last answer while the submission runs', async () => {
    let release: (a: Answer) => void = () => undefined;
    // With a single question the first tap is already the last answer and starts the submission.
    const calls = serve({
      'GET /psychological-test/today-tests': () => ({ body: { success: [QUESTIONS[0]] } }),
      'POST /psychological-test/submit-answers': () => new Promise<Answer>((r) => (release = r)),
    });
    renderCompass();
    begin();
    const card = await screen.findByRole('button', { name: '清晨醒来·火' });
    fireEvent.click(card);
    fireEvent.click(card);
    await screen.findByText('正在生成个性化标签...');
    act(() => release({ body: { success: RESULT } }));
    await screen.findByText('点灯人');
    expect(submitted(calls)).toHaveLength(1);
  });

  it('shows nothing but the sky and the close button for an empty day', async () => {
    serve({ 'GET /psychological-test/today-tests': () => ({ body: { success: [] } }) });
    const { onClose } = renderCompass();
    begin();
    // An empty day has no question text to wait for, so the phase attribute is the sign that
    // loading has ended.
    await waitFor(() =>
      expect(screen.getByTestId('soul-compass').getAttribute('data-phase')).toBe('quiz'),
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '关闭',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('switches the question, loading word and result texts when the language changes', async () => {
    let answerTests: (a: Answer) => void = () => undefined;
    // The questions are held back so that the loading word can be read in both languages before
    // they arrive.
    serve({
      'GET /psychological-test/today-tests': () => new Promise<Answer>((r) => (answerTests = r)),
      'POST /psychological-test/submit-answers': () => ({
        body: { success: { ...RESULT, img: 'https://x.test/spark.png', color: 'text-amber-500' } },
      }),
    });
    renderCompass();
    begin();
    expect(screen.getByText('加载中')).toBeTruthy();
    act(() => setLanguage('en'));
    expect(screen.getByText('LOADING')).toBeTruthy();
    act(() => answerTests(tests()));
    fireEvent.click(await screen.findByRole('button', { name: 'Waking up fire' }));
    act(() => setLanguage('zh'));
    fireEvent.click(screen.getByRole('button', { name: '雨天午后·锚' }));
    await screen.findByText('点灯人');
    act(() => setLanguage('en'));
    const title = screen.getByText('The Spark');
    expect(title.className).toContain('text-amber-500');
    expect(screen.getByText('Curious today.')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'The Spark' }).getAttribute('src')).toBe(
      'https://x.test/spark.png',
    );
  });
});
