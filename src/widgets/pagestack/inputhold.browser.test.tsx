/*
 * Presses a button under `useInputHold` in a browser and compares two records: the events that
 * reached the button's handlers, and the types of the presses handed to `held`. The tests flip
 * `state.quiet` before a press or in the middle of one, which works because the hold asks for it
 * at every event.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mount } from '../mount.browser';
import { useInputHold, type HeldStart } from './inputhold';

/** A button under a hold whose quiet the test switches, with what reached it and what was held. */
const setUp = () => {
  const state = { quiet: true, held: [] as string[], reached: [] as string[] };
  const Holder = () => {
    // `useState` calls the outer function and keeps the inner one, so its identity holds over
    // renders as the hook requires. The inner one reads `state` at each event, so a test can
    // switch it without a render.
    const [quiet] = useState(() => () => state.quiet);
    const [held] = useState(() => (event: HeldStart) => state.held.push(event.type));
    useInputHold(quiet, held);
    const note = (event: Event) => state.reached.push(event.type);
    return (
      <button type="button" onPointerDown={note} onClick={note} onKeyDown={note} onKeyUp={note}>
        Press
      </button>
    );
  };
  const host = mount(<Holder />);
  const button = host.querySelector('button');
  if (!button) throw new Error('no button');
  return { state, button };
};

describe('the input hold', () => {
  it('lets input through at rest and stops a whole press while held, handing its start on', async () => {
    const { state, button } = setUp();
    await userEvent.click(button);
    expect(state.reached).toEqual(['pointerdown', 'click']);

    state.reached = [];
    state.quiet = false;
    await userEvent.click(button);
    await userEvent.keyboard('{Enter}');
    expect(state.reached).toEqual([]);
    // The click and the key-up are stopped too, but only a `pointerdown` or a first `keydown`
    // begins a press, so two entries are recorded.
    expect(state.held).toEqual(['pointerdown', 'keydown']);
  });

  it('keeps a press begun while held stopped to its end, then lets the next one through', async () => {
    const { state, button } = setUp();
    state.quiet = false;
    await userEvent.pointer({ target: button, keys: '[MouseLeft>]' });
    // Rest returns with the mouse button still down. The click that follows carries the held
    // pointer's id, so it is stopped and the id forgotten.
    state.quiet = true;
    await userEvent.pointer({ target: button, keys: '[/MouseLeft]' });
    expect(state.reached).toEqual([]);

    await userEvent.click(button);
    expect(state.reached).toEqual(['pointerdown', 'click']);
  });

  it('keeps a key held from its press through its repeats and key-up, even at rest', async () => {
    const { state, button } = setUp();
    button.focus();
    state.quiet = false;
    await userEvent.keyboard('{Enter>}');
    state.quiet = true;
    // The system's repeats of the key still held down.
    button.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', repeat: true, bubbles: true }),
    );
    // This key-up is stopped and clears the held key's code, so the next Enter goes through whole.
    await userEvent.keyboard('{/Enter}');
    expect(state.reached).toEqual([]);
    expect(state.held).toEqual(['keydown']);

    await userEvent.keyboard('{Enter}');
    expect(state.reached).toEqual(['keydown', 'click', 'keyup']);
  });

  // A press held whose end never came (the window lost it): the next press of the same key or
  // pointer, at rest, goes through whole.
  it.each([
    {
      input: 'key',
      // No key-up follows, so `Enter` stays among the held keys. Were it not dropped at the next
      // fresh key-down, that press would lose its key-up.
      lostEnd: () => new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }),
      press: () => userEvent.keyboard('{Enter}'),
      reaches: ['keydown', 'click', 'keyup'],
    },
    {
      input: 'mouse',
      // Chromium's mouse is pointer 1.
      lostEnd: () => new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }),
      press: (button: HTMLElement) => userEvent.click(button),
      reaches: ['pointerdown', 'click'],
    },
  ])(
    'lets the next press of a $input through once a held press lost its end',
    async ({ lostEnd, press, reaches }) => {
      const { state, button } = setUp();
      button.focus();
      state.quiet = false;
      button.dispatchEvent(lostEnd());
      state.quiet = true;
      await press(button);
      expect(state.reached).toEqual(reaches);
    },
  );
});
