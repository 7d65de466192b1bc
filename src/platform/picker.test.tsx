/*
 * Drives pickImage and pickVideo down their browser path, with the click on the file input
 * replaced so that no real chooser opens. Each case arms the answer first, then awaits the picker,
 * which creates the input, clicks it and gets its event before that click returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickImage, pickVideo } from './picker';

/** Answers the file chooser that the next click on a file input opens. */
function chooserAnswers(files: File[] | 'cancel', accept = 'image/*'): void {
  // Serves one click only, so it must be armed before each pick. The event fires inside click(),
  // which works because chooseFile attaches its listeners first.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    expect(this.type).toBe('file');
    expect(this.accept).toBe(accept);
    expect(this.isConnected).toBe(true);
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the prototype's files accessor; a plain array will do, since the
    // picker reads only index 0.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('pickImage in a browser', () => {
  it.each([
    ['a picture', [new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' })], true],
    ['a file that is not a picture', [new File(['x'], 'a.txt', { type: 'text/plain' })], false],
    ['nothing', [], false],
    ['a cancelled chooser', 'cancel' as const, false],
  ])('with %s', async (_name, files, gotOne) => {
    chooserAnswers(files);
    const picked = await pickImage({ quality: 90 });
    expect(picked !== null).toBe(gotOne);
    // the chooser's input does not outlive the choice
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});

describe('pickVideo in a browser', () => {
  it.each([
    ['a video', [new File([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], 'a.webm', { type: 'video/webm' })], true],
    ['a picture', [new File([new Uint8Array([0xff, 0xd8])], 'a.jpg', { type: 'image/jpeg' })], false],
    ['a cancelled chooser', 'cancel' as const, false],
  ])('with %s', async (_name, files, gotOne) => {
    // Assigned rather than spied on, because a spy needs an existing function to wrap.
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    chooserAnswers(files, 'video/*');
    expect(await pickVideo()).toBe(gotOne ? 'blob:picked' : null);
  });
});
