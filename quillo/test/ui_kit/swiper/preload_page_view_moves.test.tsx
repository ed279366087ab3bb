import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GestureArena } from '../../../src/ui_kit/k_kt_drag_gesture';
import { KestPreloadPageController } from '../../../src/ui_kit/swiper/k_kt_preload_page_controller';
import { PreloadPageView } from '../../../src/ui_kit/swiper/k_kt_preload_page_view';

afterEach(() => {
  cleanup();
  GestureArena.reset();
});

/** A pager whose first page records the moves React hands to it. */
function show() {
  const seen = { pointer: [] as number[], touch: 0, up: 0 };
  // The pager lays out its pages from its own height, which the test DOM does not compute.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 800));
  render(
    <PreloadPageView.builder
      controller={new KestPreloadPageController(0)}
      itemCount={3}
      itemBuilder={(i) => (
        <div
          data-testid={`page-${i}`}
          onPointerMove={(e) => seen.pointer.push(e.clientY)}
          onPointerUp={() => seen.up++}
          onTouchMove={() => seen.touch++}
        />
      )}
    />,
  );
  const page = screen.getByTestId('page-0');
  const move = (y: number, pointerId = 1) =>
    act(() => {
      fireEvent.pointerMove(page, { pointerId, clientX: 100, clientY: y });
    });
  return { seen, page, move };
}

describe('the moves of a finger the pager drags with', () => {
  it('reach the page until the pager claims the finger, then only the pager', () => {
    const { seen, page, move } = show();
    const track = page.closest('[role="list"]') as HTMLElement;
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 500 });
    move(495);
    // Past the touch slop: the pager claims the finger with this move, which still reaches the page.
    move(470);
    expect(seen.pointer).toEqual([495, 470]);
    move(440);
    move(400);
    fireEvent.touchMove(page, { touches: [{ identifier: 1, clientX: 100, clientY: 400 }] });
    expect(seen.pointer).toEqual([495, 470]);
    expect(seen.touch).toBe(0);
    // The pager followed the moves it kept to itself (the content goes up with the finger).
    expect(track.style.transform).toBe('translate3d(0, -70px, 0)');
    // Another finger is not the pager's.
    move(300, 2);
    expect(seen.pointer).toEqual([495, 470, 300]);
    fireEvent.pointerUp(page, { pointerId: 1, clientX: 100, clientY: 400 });
    expect(seen.up).toBe(1);
    // Once the finger is up its moves (a mouse hovering) reach the page again.
    move(380);
    expect(seen.pointer).toEqual([495, 470, 300, 380]);
  });

  it('all reach the page when the pager never claims the finger', () => {
    const { seen, page, move } = show();
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 500 });
    // Sideways: not the pager's axis.
    for (const [x, y] of [
      [130, 498],
      [170, 495],
    ])
      act(() => {
        fireEvent.pointerMove(page, { pointerId: 1, clientX: x, clientY: y });
      });
    fireEvent.touchMove(page, { touches: [{ identifier: 1, clientX: 170, clientY: 495 }] });
    expect(seen.pointer).toEqual([498, 495]);
    expect(seen.touch).toBe(1);
    move(480);
    expect(seen.pointer).toEqual([498, 495, 480]);
  });
});
