import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushTasks } from '../../tests/support/flush';
import type { SystemTextZoom } from './textzoom';

const setProperty = vi.fn();

/** A fresh copy of the module, at the designed size, reading the system's scale from `zoom`. */
const follow = async (zoom: SystemTextZoom) => {
  vi.resetModules();
  const { followSystemTextScale } = await import('./textzoom');
  followSystemTextScale(zoom);
  await flushTasks();
};

const answering = (preferred: () => Promise<number>): SystemTextZoom & { webViewZoom: number[] } => {
  const webViewZoom: number[] = [];
  return {
    webViewZoom,
    preferred,
    setWebViewZoom: (value) => {
      webViewZoom.push(value);
      return Promise.resolve();
    },
    onForeground: () => () => undefined,
  };
};

describe('the system text scale', () => {
  beforeEach(() => {
    setProperty.mockReset();
    vi.stubGlobal('document', { documentElement: { style: { setProperty } } });
  });

  it.each([1.3, 2, 0.85])('draws the app at %s where the system asks for it', async (scale) => {
    const zoom = answering(() => Promise.resolve(scale));
    await follow(zoom);
    expect(setProperty.mock.calls).toEqual([['--text-scale', String(scale)]]);
    expect(zoom.webViewZoom).toEqual([1]);
  });

  it.each([
    { answer: 'no number', preferred: () => Promise.resolve(Number.NaN) },
    { answer: 'infinity', preferred: () => Promise.resolve(Number.POSITIVE_INFINITY) },
    { answer: 'zero', preferred: () => Promise.resolve(0) },
    { answer: 'a negative scale', preferred: () => Promise.resolve(-1.3) },
    { answer: 'the designed size', preferred: () => Promise.resolve(1) },
    { answer: 'a refusal', preferred: () => Promise.reject(new Error('not implemented on web')) },
    {
      answer: 'a throw',
      preferred: (): Promise<number> => {
        throw new Error('plugin missing');
      },
    },
  ])('keeps the designed size where the system answers $answer', async ({ preferred }) => {
    await follow(answering(preferred));
    expect(setProperty).not.toHaveBeenCalled();
  });

  it('follows a new scale each time the app comes back to the foreground', async () => {
    let scale = 1.3;
    let comeBack: () => void = () => undefined;
    await follow({
      ...answering(() => Promise.resolve(scale)),
      onForeground: (listener) => {
        comeBack = listener;
        return () => undefined;
      },
    });
    scale = 1.6;
    comeBack();
    await flushTasks();
    expect(setProperty.mock.calls).toEqual([
      ['--text-scale', '1.3'],
      ['--text-scale', '1.6'],
    ]);
  });
});
