// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvatarUploadOverlay, ProgressRing, UploadDropZone, UploadTileOverlay } from './ProgressRing';

// `screen` searches the whole document, so what one test rendered must be gone before the next one
// queries.
afterEach(cleanup);

/**
 * The ring holds two circles, track and arc; the attribute picks out the one whose offset follows
 * the progress.
 */
const arcOf = (container: HTMLElement) => container.querySelector('[data-arc]')!;

describe('progress indicators', () => {
  it.each<[number, number]>([
    [0, 1],
    [25, 0.75],
    [100, 0],
    [140, 0],
    [Number.NaN, 1],
  ])('a ring at %s percent leaves %s of its circumference undrawn', (progress, undrawn) => {
    const { container } = render(<ProgressRing progress={progress} size={56} stroke={4} />);
    // 26 is the radius for these props: (56 - 4) / 2.
    const circumference = 2 * Math.PI * 26;
    expect(Number(arcOf(container).getAttribute('stroke-dashoffset'))).toBeCloseTo(circumference * undrawn);
  });

  it('a tile shows its percent and label', () => {
    render(<UploadTileOverlay progress={42.4} />);
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.getByText('Uploading…')).toBeTruthy();
    // 42.4 is rounded once in the overlay, so the text and the ring's accessible value agree on
    // 42.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
  });

  it('the avatar cover shows only while uploading, its percent only above 0', () => {
    const { container, rerender } = render(<AvatarUploadOverlay uploading={false} progress={50} />);
    expect(container.innerHTML).toBe('');
    rerender(<AvatarUploadOverlay uploading progress={0} size={84} />);
    expect(screen.queryByText('0%')).toBeNull();
    // 84 * 0.55 is 46.2, which rounds to 46.
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('46');
    rerender(<AvatarUploadOverlay uploading progress={7} size={84} />);
    expect(screen.getByText('7%')).toBeTruthy();
  });

  it('the drop zone opens the chooser only at rest and hands over the chosen files', () => {
    const onFiles = vi.fn();
    const { rerender } = render(
      <UploadDropZone uploading={false} progress={0} onFiles={onFiles}>
        Click to upload images
      </UploadDropZone>,
    );
    const input = screen.getByTestId<HTMLInputElement>('upload-drop-zone-input');
    // The spy still lets the click through, and it stays on the same input element across the
    // rerender, so its count runs on to the end of the test.
    const click = vi.spyOn(input, 'click');
    fireEvent.click(screen.getByText('Click to upload images'));
    expect(click).toHaveBeenCalledTimes(1);

    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    fireEvent.change(input, { target: { files: [file] } });
    expect(onFiles).toHaveBeenCalledWith([file]);

    rerender(
      <UploadDropZone uploading progress={33} onFiles={onFiles}>
        Click to upload images
      </UploadDropZone>,
    );
    expect(screen.queryByText('Click to upload images')).toBeNull();
    expect(screen.getByText('33%')).toBeTruthy();
    fireEvent.click(screen.getByText('Uploading…'));
    // Still the one click from before: the second one bubbles from the text to the button, whose
    // handler ignores it while uploading.
    expect(click).toHaveBeenCalledTimes(1);
  });
});
