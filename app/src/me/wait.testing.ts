// Waiting in the tests of this folder: a short pause inside React's act, and polling a check.
import { act } from '@testing-library/react';

/** Lets pending replies and renders run (30 ms). */
export const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/** Settles until `check` holds; fails after `ms`. */
export async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await settle();
  }
}
