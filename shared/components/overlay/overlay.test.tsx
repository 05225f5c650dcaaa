import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  OverlayHost,
  OverlayHostAfterFirstFrame,
  insertOverlay,
  overlayEntries,
  resetOverlayForTest,
  setOverlayRoot,
  type OverlayEntry,
} from './overlay';

afterEach(() => act(() => resetOverlayForTest()));

function texts(): string[] {
  return [...screen.getByTestId('overlay-host').querySelectorAll('.overlay-entry')].map((e) => e.textContent ?? '');
}

it('draws entries in insertion order, the toast layer above all, and rebuilds and removes them', () => {
  render(
    <div>
      <p>page</p>
      <OverlayHost />
    </div>,
  );
  let label = 'dialog';
  let toast!: OverlayEntry;
  let dialog!: OverlayEntry;
  act(() => {
    toast = insertOverlay(() => 'toast', { layer: 'toast' });
    dialog = insertOverlay(() => label);
    insertOverlay(() => 'menu');
  });
  expect(texts()).toEqual(['dialog', 'menu', 'toast']);
  // The host renders into the body, outside the page.
  expect(screen.getByTestId('overlay-host').parentElement).toBe(document.body);

  label = 'dialog 2';
  expect(texts()[0]).toBe('dialog');
  act(() => dialog.markNeedsBuild());
  expect(texts()[0]).toBe('dialog 2');

  act(() => dialog.remove());
  act(() => dialog.remove());
  act(() => dialog.markNeedsBuild());
  expect(texts()).toEqual(['menu', 'toast']);
  expect(toast.isMounted).toBe(true);
  expect(overlayEntries()).toHaveLength(2);
});

it('keeps entries inserted before the host is mounted', () => {
  act(() => void insertOverlay(() => 'early'));
  render(<OverlayHost />);
  expect(texts()).toEqual(['early']);
});

it('draws into the overlay layer it was handed, also when a page plants an element of the same id first', () => {
  // The page (with a server text that plants the id) is on screen before the host draws.
  render(<div dangerouslySetInnerHTML={{ __html: '<div id="overlay-root"></div>' }} />);
  const planted = document.getElementById('overlay-root');
  const own = document.createElement('div');
  own.id = 'overlay-root';
  document.body.append(own);
  setOverlayRoot(own);
  try {
    render(<OverlayHost />);
    act(() => void insertOverlay(() => 'Saved', { layer: 'toast' }));
    expect(screen.getByTestId('overlay-host').parentElement).toBe(own);
    expect(own).toHaveTextContent('Saved');
    expect(planted).toBeEmptyDOMElement();
  } finally {
    setOverlayRoot(null);
    own.remove();
  }
});

describe('the host as the root view mounts it', () => {
  // Animation frames run only when the test says so.
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
      frames[id - 1] = () => undefined;
    });
  });
  afterEach(() => vi.restoreAllMocks());
  const runFrame = () => act(() => frames.splice(0).forEach((cb) => cb(0)));

  it('is mounted in the frame after the first, with what was inserted meanwhile', () => {
    render(<OverlayHostAfterFirstFrame />);
    expect(screen.queryByTestId('overlay-host')).toBeNull();
    act(() => void insertOverlay(() => 'waiting', { layer: 'toast' }));
    expect(texts()).toEqual(['waiting']);
    runFrame();
    expect(texts()).toEqual(['waiting']);
  });

  it('is mounted after the first frame when nothing was inserted, and then draws every entry', () => {
    render(<OverlayHostAfterFirstFrame />);
    runFrame();
    expect(texts()).toEqual([]);
    act(() => void insertOverlay(() => 'later'));
    expect(texts()).toEqual(['later']);
  });

  it('is mounted at once when an entry was inserted before it', () => {
    act(() => void insertOverlay(() => 'early'));
    render(<OverlayHostAfterFirstFrame />);
    expect(texts()).toEqual(['early']);
  });
});
