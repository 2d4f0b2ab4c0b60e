/*
 * Feeds single lines of browser output to webkitError and compares the text it returns, with
 * undefined standing for a line that reports no error.
 */
import { describe, expect, it } from 'vitest';
import { webkitError } from './engines.mjs';

describe("the errors read from WebKit's output", () => {
  // The patterns may match anywhere in a line, so the message prefix before CONSOLE SECURITY ERROR
  // is dropped. A script error with nothing after it captures an empty string and counts as none.
  it.each([
    {
      line: 'CONSOLE ERROR Failed to load resource: 404',
      error: 'console error: Failed to load resource: 404',
    },
    {
      line: '** Message: 10:02:11.515: CONSOLE SECURITY ERROR Refused to load the font',
      error: 'console error: Refused to load the font',
    },
    {
      line: 'CONSOLE JS ERROR http://127.0.0.1:4475/assets/app.js:3:14: TypeError: x is undefined',
      error: 'uncaught exception: http://127.0.0.1:4475/assets/app.js:3:14: TypeError: x is undefined',
    },
    {
      line: 'CONSOLE JS ERROR Unhandled Promise Rejection: Error: the ad client failed',
      error: 'rejected promise: Error: the ad client failed',
    },
    { line: 'CONSOLE LOG the walk has begun', error: undefined },
    { line: 'CONSOLE WARN something deprecated', error: undefined },
    { line: 'CONSOLE JS ERROR ', error: undefined },
    { line: 'WebKitWebDriver listening on 127.0.0.1:4477', error: undefined },
    { line: '', error: undefined },
  ])('$line', ({ line, error }) => {
    expect(webkitError(line)).toBe(error);
  });
});
