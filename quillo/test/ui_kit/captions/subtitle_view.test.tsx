/*
 * Renders the two caption components and reads back what lands in the DOM. One shared controller
 * holds two adjoining cues, and the table gives the connected view a position and a loading flag
 * to see which cue text or empty marker comes out. The plain view is then rendered alone to check
 * its inline styles.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { KestSubtitle, KestSubtitleController } from '../../../src/ui_kit/captions/k_kt_subtitle_controller';
import { KestSubtitleControllView, SubtitleView } from '../../../src/ui_kit/captions/k_kt_subtitle_view';

/**
 * The cues meet at 2000 ms, the end of the first and the start of the second. The row at 2000
 * expects the second text, so a cue's end does not hold against the next one's start; 4500 lies
 * past both.
 */
const controller = new KestSubtitleController([
  new KestSubtitle(1, 0, 2000, 'EN 0–2 s'),
  new KestSubtitle(2, 2000, 4000, 'two\nlines'),
]);

describe('caption views', () => {
  it.each<[string, number, boolean, string | null]>([
    ['the cue at the position', 1000, false, 'EN 0–2 s'],
    ['the later cue where two meet', 2000, false, 'two\nlines'],
    ['nothing where no cue is', 4500, false, null],
    ['nothing while loading', 1000, true, null],
  ])('%s', (_name, positionMs, loading, text) => {
    render(<KestSubtitleControllView controller={controller} positionMs={positionMs} loading={loading} />);
    if (text == null) {
      expect(screen.queryByTestId('subtitle-view')).toBeNull();
      expect(screen.getByTestId('subtitle-none').className).toBe('none');
    } else {
      expect(screen.getByTestId('subtitle-view').textContent).toBe(text);
    }
  });

  it('draws its text on the given background with the given padding and text style', () => {
    render(
      <SubtitleView
        text="Hi"
        backgroundColor="rgba(0, 0, 0, 0.6)"
        padding="3px 20px"
        textStyle={{ fontWeight: 700 }}
      />,
    );
    const box = screen.getByText('Hi');
    expect([box.style.backgroundColor, box.style.padding, box.style.fontWeight]).toEqual([
      'rgba(0, 0, 0, 0.6)',
      '3px 20px',
      '700',
    ]);
  });
});
